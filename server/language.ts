/** The language a request asks to be answered in, among those the sandbox writes. */

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * The language an Accept-Language header prefers among ours: the listed ranges by their q
 * weight (ties keep their order), the first whose primary tag is one of ours; else English.
 * "hi-IN,hi;q=0.9,en;q=0.8" gives Hindi, "fr,hi;q=0.5" Hindi, "*" English.
 */
export function requestLanguage(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranges = value
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/i.exec(p)?.[1]).find(Boolean);
      return { primary: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q) : 1, index };
    })
    .filter((range) => range.primary !== '' && range.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  const found = ranges.find((range) => (LANGUAGES as readonly string[]).includes(range.primary));
  return (found?.primary as Language | undefined) ?? 'en';
}
