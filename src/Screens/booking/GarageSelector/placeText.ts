/** Place texts on the panel's cards are cut to this many characters. */
import { t } from '@/i18n';

export const PLACE_TEXT_LIMIT = 25;

/** The drop card's text before a drop point is chosen (the English begins with a space). */
export const enterDropLocation = () => t('booking:drop.enter');

/** The first 25 characters and "..." when the text is longer; `empty` for an empty text. */
export function cutPlaceText(text: string | null | undefined, empty: string): string {
  if (!text) return empty;
  return text.length > PLACE_TEXT_LIMIT ? `${text.slice(0, PLACE_TEXT_LIMIT)}...` : text;
}

type Point = { latitude: number; longitude: number };
type NamedSuggestion = { name: string; location: { lat: number; lng: number } };

/**
 * The drop point "Confirm Location" gives: the marked point with the shown text, or, for a
 * typed name that no suggestion or map tap has given a point yet, the first suggestion's point
 * and name; null when there is neither (the button stays disabled then).
 */
export function confirmedDrop(
  nameWithoutPoint: boolean,
  marked: Point | null,
  text: string,
  suggestions: readonly NamedSuggestion[],
): (Point & { name: string }) | null {
  if (nameWithoutPoint) {
    const first = suggestions[0];
    return first
      ? { latitude: first.location.lat, longitude: first.location.lng, name: first.name }
      : null;
  }
  return marked ? { latitude: marked.latitude, longitude: marked.longitude, name: text } : null;
}
