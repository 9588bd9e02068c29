/**
 * index.html paints the splash's first frame itself, before any script arrives (#boot-splash,
 * above the app). The app's splash takes over once its clip shows the same first picture, so
 * nothing flashes in between.
 */
const OVERLAY_ID = 'boot-splash';
// HTMLMediaElement.HAVE_CURRENT_DATA: the clip's picture at its current time can be drawn
const HAS_PICTURE = 2;

/** Removes the page's first frame at once (a screen other than the splash is showing). */
export function hideBootSplash(): void {
  document.getElementById(OVERLAY_ID)?.remove();
}

/**
 * Removes the page's first frame once the app's splash clip (the page's one video) has its first
 * picture, or cannot show one; at the latest when the returned cleanup runs.
 */
export function handOverBootSplash(): () => void {
  const overlay = document.getElementById(OVERLAY_ID);
  if (!overlay) return () => {};
  const clip = document.querySelector('video');
  // the clip's picture is decoded by now, so the next paint shows it where the cover was
  const remove = () => overlay.remove();
  if (!clip || clip.readyState >= HAS_PICTURE) {
    remove();
  } else {
    clip.addEventListener('loadeddata', remove, { once: true });
    clip.addEventListener('error', remove, { once: true });
  }
  return () => {
    clip?.removeEventListener('loadeddata', remove);
    clip?.removeEventListener('error', remove);
    overlay.remove();
  };
}
