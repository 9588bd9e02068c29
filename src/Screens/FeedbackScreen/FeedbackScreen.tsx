import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "FeedbackScreen". */
export function FeedbackScreen(props: ScreenProps<'FeedbackScreen'>) {
  return <Placeholder route={props.route} />;
}
