/* Test helpers of the booking components: the real theme, and the maps host stood in for. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeProvider } from '../src/theme';

export async function renderInTheme(ui: ReactElement) {
  const result = render(<ThemeProvider initialColorScheme="light">{ui}</ThemeProvider>);
  // the provider draws once the stored preference has been read
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {});
  }
  return result;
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
