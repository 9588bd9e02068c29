/** The system share sheet: React Native's Share. */
import { Platform, Share } from 'react-native';

import { type ShareContent, sharedText, type ShareOutcome } from './shareTypes';

export type { ShareContent, ShareOutcome } from './shareTypes';

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  // iOS shows the address as its own item; Android takes one text
  const result = await Share.share(
    Platform.OS === 'ios' && content.url
      ? { title: content.title, message: content.message, url: content.url }
      : { title: content.title, message: sharedText(content) },
    { dialogTitle: content.title, subject: content.title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
