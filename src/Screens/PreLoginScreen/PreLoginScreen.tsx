import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "PreLogin". */
export function PreLoginScreen(props: ScreenProps<'PreLogin'>) {
  return <Placeholder route={props.route} />;
}
