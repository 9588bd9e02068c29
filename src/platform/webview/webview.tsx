import { View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './webviewTypes';

export {
  type NavigationState,
  UNREADABLE_NOTICE,
  unreadableNotice,
  type WebViewProblem,
  type WebViewProps,
} from './webviewTypes';

/** An embedded web page that reports each navigation change with its address. */
export function WebView({
  source,
  onNavigationStateChange,
  onProblem,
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
      onError={() => onProblem?.('failed')}
      // with a screen that shows its own way out, a blank view instead of the library's notice
      renderError={onProblem ? () => <View style={{ flex: 1 }} /> : undefined}
      startInLoadingState={startInLoadingState}
      renderLoading={renderLoading}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
