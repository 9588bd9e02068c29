import { Asset } from 'expo-asset';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';

import type { VideoClipProps } from './videoTypes';

export type { VideoClipProps } from './videoTypes';

/**
 * Plays a packaged clip once in a `<video>` element, with sound and without controls.
 * Browsers refuse to start sound without a user gesture; the clip then plays muted.
 */
export function VideoClip({
  source,
  style,
  contentFit = 'contain',
  paused = false,
  onEnd,
  testID,
}: VideoClipProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  const uri = Asset.fromModule(source).uri;

  useEffect(() => {
    const video = element.current;
    if (!video || video.ended) return;
    if (paused) {
      video.pause();
      return;
    }
    video.muted = false;
    video.play().catch((error: unknown) => {
      if (isInterruption(error)) return;
      if (!isAutoplayRefusal(error)) {
        log.warn('Video could not play:', error);
        return;
      }
      log.info('Video autoplay with sound was blocked; playing muted');
      video.muted = true;
      video.play().catch((mutedError: unknown) => {
        if (!isInterruption(mutedError)) log.warn('Video could not play:', mutedError);
      });
    });
  }, [paused]);

  return (
    <View testID={testID} style={[styles.box, style]}>
      <video
        ref={element}
        src={uri}
        playsInline
        preload="auto"
        controls={false}
        disablePictureInPicture
        onEnded={onEnd}
        style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
      />
    </View>
  );
}

function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

// paused again or taken off the page before it started: nothing went wrong
function isInterruption(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
