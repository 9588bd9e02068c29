/** What `platform/share` offers on every platform. */

export type ShareContent = {
  title: string;
  /** The text; the address follows it where the sheet takes one text only. */
  message: string;
  url?: string;
};

/**
 * How it went: handed to the system sheet, put away by the user, or (a browser without a sheet)
 * copied to the clipboard, which the screen then says.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export type ShareModule = {
  /** Opens the system share sheet; rejects when nothing can take the content. */
  shareContent: (content: ShareContent) => Promise<ShareOutcome>;
};

/** The one text for sheets and clipboards that take no separate address. */
export function sharedText(content: ShareContent): string {
  return content.url ? `${content.message} ${content.url}` : content.message;
}
