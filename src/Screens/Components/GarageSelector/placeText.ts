/** Place texts on the panel's cards are cut to this many characters. */
export const PLACE_TEXT_LIMIT = 25;

export const ENTER_DROP_LOCATION = ' Enter Drop Location';

/** The first 25 characters and "..." when the text is longer; `empty` for an empty text. */
export function cutPlaceText(text: string | null | undefined, empty: string): string {
  if (!text) return empty;
  return text.length > PLACE_TEXT_LIMIT ? `${text.slice(0, PLACE_TEXT_LIMIT)}...` : text;
}
