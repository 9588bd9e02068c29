import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "WalletScreen". */
export function WalletScreen(props: ScreenProps<'WalletScreen'>) {
  return <Placeholder route={props.route} />;
}
