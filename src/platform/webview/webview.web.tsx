import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { log } from '@/platform/log';
import { spacing } from '@/theme';
import { textFont } from '@/theme/fonts';

import { INITIAL_FRAME, stepFrame, type FrameAction } from './webviewFrame';
import { unreadableNotice, type WebViewProps } from './webviewTypes';

export {
  type NavigationState,
  UNREADABLE_NOTICE,
  unreadableNotice,
  type WebViewProblem,
  type WebViewProps,
} from './webviewTypes';

/**
 * An embedded web page in an iframe. On every load it reads the frame's address (same origin)
 * and reports it; a page on another origin is reported once, by its starting address.
 */
export function WebView(props: WebViewProps) {
  // a new address is a new frame, with its reports starting afresh
  return <Frame key={props.source.uri} {...props} />;
}

function Frame({
  source,
  onNavigationStateChange,
  onProblem,
  startInLoadingState,
  renderLoading,
  style,
  accessibilityLabel,
  testID,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const stateRef = useRef(INITIAL_FRAME);
  const [frame, setFrame] = useState(INITIAL_FRAME);
  // pages the frame moved to join the app's browser history; counted so they can be stepped over
  const pagesLoaded = useRef(0);
  const historyEntries = useRef(0);

  useEffect(
    () => () => {
      // without this, the app's next "back" would only step the removed frame back a page
      const steps = historyEntries.current;
      historyEntries.current = 0;
      // a task later: the navigator writes the next screen's address after this cleanup, and
      // stepping back first would land on an entry that still holds this screen's address
      if (steps > 0) setTimeout(() => window.history.go(-steps), 0);
    },
    [],
  );

  function apply(action: FrameAction) {
    const before = stateRef.current;
    const { state, report } = stepFrame(before, action, source.uri);
    stateRef.current = state;
    setFrame(state);
    if (state.unreadable && !before.unreadable) {
      log.warn('Embedded page is on another origin; its address cannot be followed:', source.uri);
      onProblem?.('unreadable');
    }
    if (report) onNavigationStateChange?.(report);
  }

  function countHistoryEntry(view: Window | null | undefined) {
    pagesLoaded.current += 1;
    // the first page replaces the frame's blank one; later ones are pushed unless reloaded or revisited
    const entry = view?.performance?.getEntriesByType?.('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    if (pagesLoaded.current > 1 && (entry?.type ?? 'navigate') === 'navigate') {
      historyEntries.current += 1;
    }
  }

  function handleLoad() {
    const view = frameRef.current?.contentWindow;
    let href: string | null = null;
    let title = '';
    try {
      // reading a cross-origin frame's address throws
      href = view?.location.href ?? null;
      title = view?.document.title ?? '';
      if (href !== null && href !== 'about:blank') countHistoryEntry(view);
      view?.addEventListener('pagehide', () => apply({ type: 'leaving' }), { once: true });
    } catch {
      href = null;
    }
    apply({ type: 'loaded', href, title });
  }

  const showLoading = startInLoadingState !== false && frame.loading;

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe
        ref={frameRef}
        src={source.uri}
        title={testID ?? t('platform:embeddedPage')}
        // the frame's name for a screen reader; the title stays what the journeys find it by
        aria-label={accessibilityLabel}
        onLoad={handleLoad}
        style={iframeStyle}
      />
      {frame.unreadable && !onProblem ? (
        <View style={styles.notice}>
          <Text style={[textFont, styles.noticeText]}>{unreadableNotice()}</Text>
        </View>
      ) : null}
      {showLoading ? (
        <View style={styles.loading}>
          {renderLoading ? (
            renderLoading()
          ) : (
            <ActivityIndicator aria-label={t('app:loading')} size="large" color="#000" />
          )}
        </View>
      ) : null}
    </View>
  );
}

const iframeStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', position: 'relative' },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: spacing.sm2,
    backgroundColor: '#FFF3CD',
  },
  noticeText: { color: '#5c4400', fontSize: 14, textAlign: 'center' },
});
