/*
 * Wraps react-native-webview behind the app's own props. Page settings pass straight through,
 * while each native navigation event is cut down to its address, loading flag and title before the
 * caller's handler, if there is one, receives it.
 */
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './webviewTypes';

export type { NavigationState, WebViewProps } from './webviewTypes';

/** An embedded web page that reports each navigation change with its address. */
export function WebView({
  source,
  onNavigationStateChange,
  startInLoadingState,
  renderLoading,
  style,
  accessibilityLabel,
  testID,
}: WebViewProps) {
  return (
    <NativeWebView
      source={source}
      onNavigationStateChange={(event) =>
        onNavigationStateChange?.({ url: event.url, loading: event.loading, title: event.title })
      }
      startInLoadingState={startInLoadingState}
      renderLoading={renderLoading}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
