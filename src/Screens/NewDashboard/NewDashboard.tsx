import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "NewDashboard". */
export function NewDashboard(props: ScreenProps<'NewDashboard'>) {
  return <Placeholder route={props.route} />;
}
