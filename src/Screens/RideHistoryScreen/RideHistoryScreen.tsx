import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "RideHistoryScreen". */
export function RideHistoryScreen(props: ScreenProps<'RideHistoryScreen'>) {
  return <Placeholder route={props.route} />;
}
