import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { en } from '@/i18n/en';

/** One navigation change of the embedded page. */
export type NavigationState = { url: string; loading: boolean; title: string };

/**
 * Why the page can say nothing more: it could not be loaded (`failed`), or it shows a page
 * whose address cannot be read, such as another origin's or the browser's own error page.
 */
export type WebViewProblem = 'failed' | 'unreadable';

/** Said over a page whose address the app cannot read, in the language drawn. */
export const unreadableNotice = () => t('platform:unreadablePage');

/** The English of `unreadableNotice()`, for screens not yet drawing in the chosen language. */
export const UNREADABLE_NOTICE = en.platform.unreadablePage;

export type WebViewProps = {
  source: { uri: string };
  /** Every navigation change, with the page's current address. */
  onNavigationStateChange?: (state: NavigationState) => void;
  /** Show `renderLoading` (or a spinner) while a page loads. */
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  /**
   * The page can report no further address. Given, the screen shows its own way out (the view
   * draws no notice of its own); a new view (a new `key`) starts the page again.
   */
  onProblem?: (problem: WebViewProblem) => void;
  /** What a screen reader calls the embedded page. */
  accessibilityLabel?: string;
  testID?: string;
};

/** What `platform/webview` offers on every platform. */
export type WebViewModule = {
  /** An embedded web page that reports each navigation change with its address. */
  WebView: (props: WebViewProps) => ReactNode;
};
