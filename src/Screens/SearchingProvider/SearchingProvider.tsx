import { Placeholder } from '../../app/Placeholder';
import type { ScreenProps } from '../../app/routeParams';

/** Route "SearchingProvider". */
export function SearchingProvider(props: ScreenProps<'SearchingProvider'>) {
  return <Placeholder route={props.route} />;
}
