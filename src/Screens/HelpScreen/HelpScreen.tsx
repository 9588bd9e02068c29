import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "HelpScreen". */
export function HelpScreen(props: ScreenProps<'HelpScreen'>) {
  return <Placeholder route={props.route} />;
}
