import { useCallback, useRef, useState } from 'react';

import { shareRide } from '@/api/endpoints';
import { errorMessage } from '@/api/messages';
import { Toast } from '@/components';
import { t } from '@/i18n';
import { Alert } from '@/platform/alert';
import { log } from '@/platform/log';
import { shareContent } from '@/platform/share';

/**
 * "Share ride": asks the backend for a read-only link to this ride and hands it to the system
 * share sheet; a browser without one gets it on the clipboard, and says so.
 */
export function useShareRide(bookingId: number | string | undefined) {
  const [sharing, setSharing] = useState(false);
  const busy = useRef(false);

  const handleShare = useCallback(async () => {
    if (bookingId === undefined || busy.current) return;
    busy.current = true;
    setSharing(true);
    let url: string | undefined;
    try {
      url = (await shareRide(bookingId)).data.url;
    } catch (error) {
      log.warn('Share link failed:', error);
      Toast.show(
        errorMessage(error, {
          notFound: t('TrackingScreen:share.notFound'),
          generic: t('TrackingScreen:share.failed'),
        }),
        Toast.LONG,
      );
    }
    busy.current = false;
    setSharing(false);
    if (!url) return;
    try {
      // the text goes out in the language the app is drawn in
      const outcome = await shareContent({
        title: t('TrackingScreen:share.title'),
        message: t('TrackingScreen:share.message'),
        url,
      });
      if (outcome === 'copied') Toast.show(t('TrackingScreen:share.copied'), Toast.LONG);
    } catch (error) {
      // nothing could take it: the link itself, for the user to copy
      log.warn('Share sheet failed:', error);
      Alert.alert(t('TrackingScreen:share.title'), url);
    }
  }, [bookingId]);

  return { sharing, handleShare };
}
