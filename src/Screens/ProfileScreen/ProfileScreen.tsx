import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "ProfileScreen". */
export function ProfileScreen(props: ScreenProps<'ProfileScreen'>) {
  return <Placeholder route={props.route} />;
}
