import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "InvoiceScreen". */
export function InvoiceScreen(props: ScreenProps<'InvoiceScreen'>) {
  return <Placeholder route={props.route} />;
}
