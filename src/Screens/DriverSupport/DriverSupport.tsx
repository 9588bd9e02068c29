import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "Support". */
export function DriverSupport(props: ScreenProps<'Support'>) {
  return <Placeholder route={props.route} />;
}
