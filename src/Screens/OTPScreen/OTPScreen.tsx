import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "OTPScreen". */
export function OTPScreen(props: ScreenProps<'OTPScreen'>) {
  return <Placeholder route={props.route} />;
}
