import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "LocationErrorPage". */
export function LocationErrorPage(props: ScreenProps<'LocationErrorPage'>) {
  return <Placeholder route={props.route} />;
}
