import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus, StyleSheet, View } from 'react-native';

import { windowSize } from '@/platform/appearance';
import { handOverBootSplash } from '@/platform/bootSplash';
import { log } from '@/platform/log';
import { VideoClip } from '@/platform/video';
import { brand } from '@/theme';

/** The brand orange behind the clip. */
export const SPLASH_BACKGROUND = brand.panel;

const CLIP = require('@/Screens/asset/splashvideo.mp4');
const CLIP_HEIGHT_SHARE = 0.4;
const CLIP_RADIUS = 20;

/** Plays the brand clip once while start-up decides the first screen. */
export function SplashVideo() {
  const [appState, setAppState] = useState<AppStateStatus | null | undefined>(
    AppState.currentState as AppStateStatus | null | undefined,
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', setAppState);
    return () => subscription.remove();
  }, []);

  // on the web the page drew this splash's first frame itself; take over from it
  useEffect(() => handOverBootSplash(), []);

  // "unknown" is the state before the platform reports one: the app is in front then
  const paused = appState === 'background' || appState === 'inactive';

  return (
    <View style={styles.screen} testID="splash">
      <VideoClip
        testID="splash-video"
        source={CLIP}
        contentFit="contain"
        paused={paused}
        onEnd={() => log.info('Video finished')}
        style={styles.clip}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SPLASH_BACKGROUND,
  },
  clip: {
    width: windowSize.width,
    height: windowSize.height * CLIP_HEIGHT_SHARE,
    borderRadius: CLIP_RADIUS,
    overflow: 'hidden',
  },
});
