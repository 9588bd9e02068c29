import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "DashboardScreen". */
export function DashboardScreen(props: ScreenProps<'DashboardScreen'>) {
  return <Placeholder route={props.route} />;
}
