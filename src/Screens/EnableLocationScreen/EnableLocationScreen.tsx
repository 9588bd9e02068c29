import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "EnableLocationScreen". */
export function EnableLocationScreen(props: ScreenProps<'EnableLocationScreen'>) {
  return <Placeholder route={props.route} />;
}
