import { useCallback, useRef } from 'react';

import { shareRide } from '@/api/endpoints';
import { errorMessage } from '@/api/messages';
import { Toast } from '@/components';
import { t } from '@/i18n';
import { busyLabel, useWrite } from '@/lib/useWrite';
import { Alert } from '@/platform/alert';
import { log } from '@/platform/log';
import { shareContent } from '@/platform/share';

/**
 * "Share ride": asks the backend for a read-only link to this ride and hands it to the system
 * share sheet; a browser without one gets it on the clipboard, and says so.
 */
export function useShareRide(bookingId: number | string | undefined) {
  const link = useWrite((id: number | string, options) => shareRide(id, options));
  const { mutate, isPending: sharing } = link;
  // a second tap can come before the first one's render: the ref answers at once
  const busy = useRef(false);

  const offer = useCallback(async (url: string) => {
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
  }, []);

  const handleShare = useCallback(() => {
    if (bookingId === undefined || busy.current) return;
    busy.current = true;
    mutate(bookingId, {
      onSettled: () => {
        busy.current = false;
      },
      onSuccess: (reply) => {
        const url = reply.data.url;
        if (url) void offer(url);
      },
      onError: (error) => {
        log.warn('Share link failed:', error);
        Toast.show(
          errorMessage(error, {
            notFound: t('TrackingScreen:share.notFound'),
            generic: t('TrackingScreen:share.failed'),
          }),
          Toast.LONG,
        );
      },
    });
  }, [bookingId, mutate, offer]);

  return {
    sharing,
    sharingLabel: busyLabel(t('TrackingScreen:share.creating'), link.progress),
    handleShare,
  };
}
