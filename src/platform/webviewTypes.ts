import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One navigation change of the embedded page. */
export type NavigationState = { url: string; loading: boolean; title: string };

export type WebViewProps = {
  source: { uri: string };
  /** Every navigation change, with the page's current address. */
  onNavigationStateChange?: (state: NavigationState) => void;
  /** Show `renderLoading` (or a spinner) while a page loads. */
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the embedded page. */
  accessibilityLabel?: string;
  testID?: string;
};

/** What `platform/webview` offers on every platform. */
export type WebViewModule = {
  /** An embedded web page that reports each navigation change with its address. */
  WebView: (props: WebViewProps) => ReactNode;
};
