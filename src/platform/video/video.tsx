import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';

import type { VideoClipProps } from './videoTypes';

export type { VideoClipProps } from './videoTypes';

/** Plays a packaged clip once, with sound and without controls. */
export function VideoClip({
  source,
  style,
  contentFit = 'contain',
  paused = false,
  onEnd,
  testID,
}: VideoClipProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.muted = false;
  });
  const ended = useRef(false);

  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => {
      ended.current = true;
      onEnd?.();
    });
    return () => subscription.remove();
  }, [player, onEnd]);

  useEffect(() => {
    // an ended clip keeps its last frame rather than starting over
    if (ended.current) return;
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  return (
    <VideoView
      testID={testID}
      player={player}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
}
