import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "TrackingScreen". */
export function TrackingScreen(props: ScreenProps<'TrackingScreen'>) {
  return <Placeholder route={props.route} />;
}
