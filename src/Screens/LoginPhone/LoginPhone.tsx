import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "LoginPhone". */
export function LoginPhone(props: ScreenProps<'LoginPhone'>) {
  return <Placeholder route={props.route} />;
}
