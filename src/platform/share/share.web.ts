/** The browser's share sheet (Web Share), else the clipboard. */
import { type ShareContent, type ShareOutcome } from './shareTypes';

export type { ShareContent, ShareOutcome } from './shareTypes';

type ShareNavigator = Navigator & {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
};

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const nav = navigator as ShareNavigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title: content.title, text: content.message, url: content.url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // a refused sheet (no user gesture, nothing to share with) falls back to the clipboard
    }
  }
  if (!nav.clipboard?.writeText) throw new Error('This browser can neither share nor copy');
  await nav.clipboard.writeText(content.url ?? content.message);
  return 'copied';
}
