/**
 * What the web page's frame reports, as a pure step: a same-origin frame tells its address on
 * every load; a cross-origin one cannot, so the starting address is reported once instead.
 */
import type { NavigationState } from './webviewTypes';

export type FrameState = {
  loading: boolean;
  /** The frame's page is on another origin: its address cannot be read. */
  unreadable: boolean;
  /** The starting address has been reported in place of an unreadable one. */
  sourceReported: boolean;
};

export type FrameAction =
  /** A page finished loading; `href` is null when it could not be read. */
  | { type: 'loaded'; href: string | null; title: string }
  /** The readable page is being left for another. */
  | { type: 'leaving' };

export const INITIAL_FRAME: FrameState = {
  loading: true,
  unreadable: false,
  sourceReported: false,
};

export function stepFrame(
  state: FrameState,
  action: FrameAction,
  sourceUri: string,
): { state: FrameState; report: NavigationState | null } {
  if (action.type === 'leaving') return { state: { ...state, loading: true }, report: null };
  const { href, title } = action;
  // the frame's blank page before its first real one is no navigation
  if (href === 'about:blank') return { state, report: null };
  if (href !== null) {
    return {
      state: { ...state, loading: false, unreadable: false },
      report: { url: href, loading: false, title },
    };
  }
  const next = { ...state, loading: false, unreadable: true, sourceReported: true };
  return {
    state: next,
    report: state.sourceReported ? null : { url: sourceUri, loading: false, title: '' },
  };
}
