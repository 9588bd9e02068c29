import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoClipProps = {
  /** A packaged clip: the result of `require('./clip.mp4')`. */
  source: number;
  style?: StyleProp<ViewStyle>;
  /** "contain" fits the whole clip in the box, "cover" fills the box. */
  contentFit?: 'contain' | 'cover';
  /** While true the clip holds where it is; it goes on from there when false again. */
  paused?: boolean;
  /** Called once, when the clip has played to its end (it is not repeated). */
  onEnd?: () => void;
  testID?: string;
};

/** What `platform/video` offers on every platform. */
export type VideoModule = {
  /** Plays a packaged clip once, with sound and without controls. */
  VideoClip: (props: VideoClipProps) => ReactNode;
};
