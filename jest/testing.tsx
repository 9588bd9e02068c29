/* The tests' one harness: the app's providers, navigation fakes, failure builders, the maps host stood in for. */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render as renderNative, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { ReactElement, ReactNode } from 'react';
import { type AlertButton, Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  RESEND_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  type RequestOptions,
  WRITE_RETRY_DELAYS_MS,
} from '@/api/client';
import type { RootStackParamList, RouteName, ScreenProps } from '@/app/routeParams';
import { createQueryClient } from '@/lib/queryClient';
import { SHEET_CONTENT_DELAY_MS } from '@/Screens/Components/Sheet/useContentReady';
import { ThemeProvider } from '@/theme';

/** Lets pending promise callbacks run (mocked replies, stored values), `rounds` turns deep. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {});
  }
}

/**
 * Renders `ui` inside the app's own providers (safe area, a fresh query cache, theme) and waits
 * until it is drawn: the theme draws nothing until the stored preference has been read.
 */
export async function render(ui: ReactElement) {
  // as a wrapper the providers stay mounted through `rerender`
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders client={client}>{children}</AppProviders>
  );
  const result = renderNative(ui, { wrapper });
  await flush();
  return { ...result, queryClient: client };
}

function AppProviders({ children, client }: { children: ReactNode; client: QueryClient }) {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={client}>
        <ThemeProvider>{children}</ThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export type FakeNavigation<R extends RouteName = RouteName> = jest.Mocked<
  NativeStackNavigationProp<RootStackParamList, R>
>;

/** A stack navigation whose every operation is a mock; it is focused and can go back. */
export function fakeNavigation<R extends RouteName = RouteName>(): FakeNavigation<R> {
  return {
    dispatch: jest.fn(),
    navigate: jest.fn(),
    navigateDeprecated: jest.fn(),
    preload: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    isFocused: jest.fn(() => true),
    canGoBack: jest.fn(() => true),
    getId: jest.fn(),
    getParent: jest.fn(),
    getState: jest.fn(),
    setParams: jest.fn(),
    replaceParams: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn().mockReturnValue(() => {}),
    removeListener: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    popTo: jest.fn(),
    popToTop: jest.fn(),
    replace: jest.fn(),
  };
}

type ParamsArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** A screen's props as the stack hands them over: a fake navigation and the route `name`. */
export function screenProps<R extends RouteName>(
  name: R,
  ...[params]: ParamsArgs<R>
): ScreenProps<R> & { navigation: FakeNavigation<R> } {
  // the route type's conditions cannot be followed for a route name not yet known, so it is
  // asserted here once, and the callers stay checked by `ParamsArgs`
  const route = { key: `${name}-1`, name, params } as unknown as ScreenProps<R>['route'];
  return { navigation: fakeNavigation<R>(), route };
}

/** A request the server answered with `status` and `data`, as axios rejects it. */
export function answered(status: number, data: unknown = {}): AxiosError {
  const error = new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST');
  error.response = {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  };
  return error;
}

/** A request that got no answer (no connection, a time-out): an axios error without a response. */
export function noAnswer(message = 'Network Error', code?: string): AxiosError {
  return new AxiosError(message, code);
}

/** A request that ran out of time, as axios rejects it after the client's time-out. */
export function timedOut(): AxiosError {
  return new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED');
}

/**
 * A write that never gets an answer, on the backend client's own schedule (the first try's
 * time-out, then each pause and shorter resend): it reports each resend to `onStillTrying`, as
 * the client does, and fails without an answer when the client would give up.
 */
export function unansweredWrite() {
  return (...args: unknown[]): Promise<never> =>
    new Promise((_resolve, reject) => {
      const options = args[args.length - 1] as RequestOptions | undefined;
      const attempts = WRITE_RETRY_DELAYS_MS.length + 1;
      let at = REQUEST_TIMEOUT_MS;
      WRITE_RETRY_DELAYS_MS.forEach((delay, index) => {
        setTimeout(() => options?.onStillTrying?.(index + 2, attempts), at);
        at += delay + RESEND_TIMEOUT_MS;
      });
      setTimeout(() => reject(noAnswer('timeout of 5000ms exceeded', 'ECONNABORTED')), at);
    });
}

/** A request withdrawn by its caller, as axios rejects it. */
export function withdrawn(message = 'withdrawn'): CanceledError<unknown> {
  return new CanceledError(message);
}

/** Waits out the pause before an opened sheet draws its content (under jest fake timers). */
export function passSheetDelay(): void {
  act(() => jest.advanceTimersByTime(SHEET_CONTENT_DELAY_MS));
}

/** The system back action, as the open sheet or dialog (the visible `Modal`) receives it. */
export function pressSystemBack(): void {
  const open = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
  act(() => open?.props.onRequestClose?.());
}

/** Presses the button `text` of the latest alert (shown through `alertSpy`) that has one. */
export function pressAlertButton(alertSpy: jest.SpyInstance, text: string): void {
  const call = [...alertSpy.mock.calls]
    .reverse()
    .find((c) => ((c[2] ?? []) as AlertButton[]).some((button) => button.text === text));
  const button = ((call?.[2] ?? []) as AlertButton[]).find((b) => b.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  act(() => button.onPress?.());
}

export type MapsAnswer = unknown | Promise<unknown> | Error;

export type MapsRoutes = {
  reverse?: (latlng: string) => MapsAnswer;
  forward?: (address: string) => MapsAnswer;
  matrix?: (origins: string, destinations: string) => MapsAnswer;
};

/** A `fetch` for the maps web services: answers geocoding and distance matrix by route. */
export function mapsFetch(routes: MapsRoutes) {
  return jest.fn(async (address: string) => {
    const url = new URL(address);
    const params = url.searchParams;
    let answer: MapsAnswer = { status: 'ZERO_RESULTS', results: [] };
    if (url.pathname.endsWith('/geocode/json')) {
      const latlng = params.get('latlng');
      if (latlng !== null && routes.reverse) answer = routes.reverse(latlng);
      const text = params.get('address');
      if (text !== null && routes.forward) answer = routes.forward(text);
    } else if (url.pathname.endsWith('/distancematrix/json') && routes.matrix) {
      answer = routes.matrix(params.get('origins') ?? '', params.get('destinations') ?? '');
    }
    const body = await answer;
    if (body instanceof Error) throw body;
    return { ok: true, status: 200, text: async () => JSON.stringify(body) };
  });
}

/** Calls made to the stand-in whose address contains `part`. */
export function callsTo(fetchMock: jest.Mock, part: string): string[] {
  return fetchMock.mock.calls.map(([address]) => String(address)).filter((a) => a.includes(part));
}

export function geocodeReply(
  ...places: { name: string; lat?: number; lng?: number; components?: [string, ...string[]][] }[]
) {
  return {
    status: places.length ? 'OK' : 'ZERO_RESULTS',
    results: places.map((place) => ({
      formatted_address: place.name,
      address_components: (place.components ?? []).map(([long_name, ...types]) => ({
        long_name,
        types,
      })),
      geometry: { location: { lat: place.lat ?? 0, lng: place.lng ?? 0 } },
    })),
  };
}

export function matrixReply(metres: number, duration = '5 mins') {
  return {
    status: 'OK',
    rows: [
      { elements: [{ status: 'OK', distance: { value: metres }, duration: { text: duration } }] },
    ],
  };
}
