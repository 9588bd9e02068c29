/**
 * The page's own first frame exists only in the web build (index.html); on phones the native
 * splash screen hands over by itself, so there is nothing to remove.
 */
export function handOverBootSplash(): () => void {
  return () => {};
}

export function hideBootSplash(): void {}
