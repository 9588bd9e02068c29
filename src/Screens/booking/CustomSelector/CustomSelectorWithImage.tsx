import { OptionSelector, type SelectorProps } from './OptionSelector';
import type { SelectEntry } from './selectorRules';

/** Like `CustomSelector`; the chosen entry's picture stands on the closed control. */
export function CustomSelectorWithImage<T extends SelectEntry>(props: SelectorProps<T>) {
  return <OptionSelector {...props} showsImage themedText={false} />;
}
