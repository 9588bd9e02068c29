import { OptionSelector, type SelectorProps } from './OptionSelector';
import type { SelectEntry } from './selectorRules';

export type { SelectorProps } from './OptionSelector';
export type { SelectEntry } from './selectorRules';

/** Picks one text entry of a short list in a bottom sheet; the owner holds the value. */
export function CustomSelector<T extends SelectEntry>(props: SelectorProps<T>) {
  return <OptionSelector {...props} showsImage={false} themedText />;
}
