const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof window === 'undefined' || !window.matchMedia ? null : window.matchMedia(QUERY);
}

/** Whether the browser asks for more contrast (`prefers-contrast: more`). */
export function getHighContrast(): boolean {
  return query()?.matches ?? false;
}

/** Calls `listener` whenever `prefers-contrast: more` starts or stops matching. */
export function onHighContrastChange(listener: (on: boolean) => void): () => void {
  const list = query();
  if (!list) return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
