import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "PaymentScreen". */
export function PaymentScreen(props: ScreenProps<'PaymentScreen'>) {
  return <Placeholder route={props.route} />;
}
