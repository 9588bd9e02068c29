/*
 * Drives the destination form from the outside: an inline map showing the current or chosen point,
 * and a picker in which a point is tapped or searched and then confirmed. The map module and both
 * geocoding calls are mocked, so each test decides what a lookup answers and when. Camera moves
 * are collected in one shared array, tagged with the map's test id, and emptied before each test.
 * Fake timers cover the delayed move of the inline map, and `settle` lets resolved lookups reach
 * the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { forwardGeocode, type GeocodeReply, reverseGeocode } from '@/api/maps';
import type { LocationPoint } from '@/api/records';

import { DestinationSelector } from './DestinationSelector';
import { pressSystemBack, render } from '../../../../jest/testing';

// camera moves by map, so a test can tell the inline map from the picker's
const mockMapMoves: [string | undefined, unknown][] = [];

// Jest lifts this call above the imports, so the factory loads React and React Native itself. It
// may use `mockMapMoves` because of the `mock` prefix, and reads it only when a camera move
// happens, after the array has been created.
jest.mock('@/platform/maps', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    MapView: ({ ref, testID, ...props }: { ref?: unknown; testID?: string }) => {
      // Gives the component a working handle through its ref. Only `animateToRegion` is recorded;
      // `fitToCoordinates` exists so that a call to it does not throw.
      useImperativeHandle(ref, () => ({
        animateToRegion: (region: unknown) => mockMapMoves.push([testID, region]),
        fitToCoordinates: () => {},
      }));
      return <View testID={testID} {...props} />;
    },
    Marker: (props: object) => <View {...props} />,
  };
});
jest.mock('@/api/maps', () => ({
  reverseGeocode: jest.fn(),
  forwardGeocode: jest.fn(),
}));

const reverse = jest.mocked(reverseGeocode);
const forward = jest.mocked(forwardGeocode);

const HERE = { latitude: 29.6905, longitude: 76.0123 };
const TAPPED = { latitude: 29.6931, longitude: 76.0188 };
const HERE_ADDRESS = 'Station Road, Kesarpur 136118, India';

/**
 * Builds a reply with one result per name, each 0.01 degrees further on: the first lies at 29.7,
 * 76.02 and the second at 29.71, 76.03. Without names it is the reply of a search that found
 * nothing.
 */
function places(...names: string[]): GeocodeReply {
  return {
    status: names.length ? 'OK' : 'ZERO_RESULTS',
    results: names.map((name, index) => ({
      formatted_address: name,
      address_components: [],
      geometry: { location: { lat: 29.7 + index / 100, lng: 76.02 + index / 100 } },
    })),
  };
}

type Props = { current?: LocationPoint | null; drop?: LocationPoint | null };

/**
 * The default for `current` applies only when it is left out; an explicit null stays null and
 * stands for a location not yet known.
 */
async function renderSelector({ current = HERE, drop = null }: Props = {}) {
  const setDrop = jest.fn();
  // Keeps the drop point as a real form would, so a confirmed point comes back as a prop and the
  // inline map can follow it. `setDrop` records what was reported.
  function Form({ location }: { location: LocationPoint | null }) {
    const [point, setPoint] = useState<LocationPoint | null>(drop);
    return (
      <DestinationSelector
        selectedLocation={location}
        selected_drop_points={point}
        set_selected_drop_points={(next) => {
          setDrop(next);
          setPoint(next);
        }}
      />
    );
  }
  const view = await render(<Form location={current} />);
  // the providers stay as they are, so the form keeps its state
  const setCurrent = (location: LocationPoint | null) =>
    view.rerender(<Form location={location} />);
  return { setDrop, setCurrent };
}

/**
 * An empty async `act` lets promises that are already resolved run their handlers and React apply
 * the updates. It advances no fake timer.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Opening starts lookups of its own, an address for the point and a search for the text. One-time
 * answers meant for a later step must therefore be queued after this call.
 */
async function openPicker() {
  fireEvent.press(screen.getByText('Select on Map'));
  await settle();
}

const searchField = () => screen.getByLabelText('Search location');
const pickerMarker = () => screen.getByTestId('destination-picker-marker').props.coordinate;
const inlineMarker = () => screen.getByTestId('destination-marker').props.coordinate;

/**
 * Passes the coordinate in the event shape of a map press, then waits for the address lookup the
 * tap starts.
 */
async function tapMap(coordinate: { latitude: number; longitude: number }) {
  fireEvent.press(screen.getByTestId('destination-picker-map'), { nativeEvent: { coordinate } });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  mockMapMoves.length = 0;
  // `mockReset` also drops one-time answers a test queued but did not use, so they cannot leak
  // into the next test. By default, each address lookup succeeds and each search finds nothing.
  reverse.mockReset().mockResolvedValue(places(HERE_ADDRESS));
  forward.mockReset().mockResolvedValue(places());
});
afterEach(() => {
  jest.useRealTimers();
});

describe('without a drop point', () => {
  it('shows the current location on a fixed inline map', async () => {
    await renderSelector();
    const map = screen.getByTestId('destination-map');
    expect(map.props.initialRegion).toEqual({ ...HERE, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    expect(map.props).toMatchObject({
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
      toolbarEnabled: false,
    });
    expect(inlineMarker()).toEqual(HERE);
    expect(screen.getByTestId('destination-marker').props.title).toBe('Selected Location');
  });

  it('"Confirm Location" without a move makes the current location the drop point, nameless', async () => {
    const { setDrop } = await renderSelector();
    await openPicker();
    // The picker opens closer in than the inline map, with a span of 0.008 degrees against 0.01.
    expect(screen.getByTestId('destination-picker-map').props.initialRegion).toEqual({
      ...HERE,
      latitudeDelta: 0.008,
      longitudeDelta: 0.008,
    });
    expect(searchField().props.value).toBe(HERE_ADDRESS);
    fireEvent.press(screen.getByText('Confirm Location'));
    expect(setDrop).toHaveBeenCalledTimes(1);
    // The field shows an address by now, yet only the two coordinates may be reported.
    expect(setDrop).toHaveBeenCalledWith(HERE);
    expect(screen.queryByTestId('destination-picker')).toBeNull();
  });
});

describe('the picker', () => {
  it('a tap moves the marker at once and names the point when the address arrives', async () => {
    await renderSelector();
    await openPicker();
    let answer: (reply: GeocodeReply) => void = () => {};
    // The promise runs its function at once, so `answer` is ready before the tap. Holding the
    // reply back makes the state between tap and address visible.
    reverse.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await tapMap(TAPPED);
    expect(pickerMarker()).toEqual(TAPPED);
    // Until the reply comes, the marker is at the new point while the text still names the old
    // one.
    expect(searchField().props.value).toBe(HERE_ADDRESS);
    await act(async () => answer(places('Canal Road, Kesarpur')));
    expect(searchField().props.value).toBe('Canal Road, Kesarpur');
    expect(reverse).toHaveBeenLastCalledWith(TAPPED.latitude, TAPPED.longitude);
  });

  it.each([
    ['finds nothing', () => reverse.mockResolvedValueOnce(places())],
    ['fails', () => reverse.mockRejectedValueOnce(new Error('offline'))],
  ])(
    'when the address lookup %s the text reads "Unknown address" and the point still confirms',
    async (_case, arrange) => {
      const { setDrop } = await renderSelector();
      await openPicker();
      // Runs after opening, so that the tap's lookup gets the one-time answer and not the lookup
      // made on opening.
      arrange();
      await tapMap(TAPPED);
      expect(searchField().props.value).toBe('Unknown address');
      fireEvent.press(screen.getByText('Confirm Location'));
      expect(setDrop).toHaveBeenCalledWith(TAPPED);
    },
  );

  it('"Cancel" after a tap leaves the drop point alone; the next opening starts from it again', async () => {
    // The drop point differs from the current location, so the marker checks also show that an
    // existing drop point takes precedence.
    const { setDrop } = await renderSelector({ drop: { latitude: 29.7, longitude: 76.02 } });
    await openPicker();
    await tapMap(TAPPED);
    fireEvent.press(screen.getByText('Cancel'));
    expect(setDrop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('destination-picker')).toBeNull();
    expect(inlineMarker()).toEqual({ latitude: 29.7, longitude: 76.02 });

    // The tapped point was only the picker's draft; a new opening must not bring it back.
    await openPicker();
    expect(pickerMarker()).toEqual({ latitude: 29.7, longitude: 76.02 });
  });

  it('the system back action does not close it', async () => {
    await renderSelector();
    await openPicker();
    pressSystemBack();
    expect(screen.getByTestId('destination-picker')).toBeTruthy();
  });

  it.each(['a', 'ab'])('typing %j empties the suggestion list', async (text) => {
    forward.mockResolvedValue(places('Kesarpur Bus Stand, Kesarpur'));
    await renderSelector();
    await openPicker();
    fireEvent.changeText(searchField(), 'Kesar');
    await settle();
    expect(screen.getByText('Suggestions')).toBeTruthy();
    // Clears the recorded calls but keeps the answer, so an unwanted search would be counted and
    // would also bring the list back.
    forward.mockClear();
    fireEvent.changeText(searchField(), text);
    await settle();
    expect(forward).not.toHaveBeenCalled();
    expect(screen.queryByText('Suggestions')).toBeNull();
    expect(screen.queryByText('Kesarpur Bus Stand, Kesarpur')).toBeNull();
  });

  it('every change of three or more characters searches; a failed search keeps the list', async () => {
    await renderSelector();
    await openPicker();
    // Queued after opening, or the picker's own first search would use it up.
    forward.mockResolvedValueOnce(places('Kesarpur Bus Stand, Kesarpur', 'Kesar Mill, Kesarpur'));
    fireEvent.changeText(searchField(), 'Kes');
    await settle();
    forward.mockRejectedValueOnce(new Error('offline'));
    fireEvent.changeText(searchField(), 'Kesa');
    await settle();
    // Only the last two calls are compared, because opening the picker has already searched once.
    expect(forward.mock.calls.slice(-2)).toEqual([['Kes'], ['Kesa']]);
    expect(screen.getByText('Kesarpur Bus Stand, Kesarpur')).toBeTruthy();
    expect(screen.getByText('Kesar Mill, Kesarpur')).toBeTruthy();
  });

  it('shows the answer for the latest text, whichever answer arrives last', async () => {
    const answers = new Map<string, (reply: GeocodeReply) => void>();
    // Keeps each search open under its text, so the test can answer them in any order.
    forward.mockImplementation(
      (text: string) => new Promise((resolve) => answers.set(text, resolve)),
    );
    await renderSelector();
    await openPicker();
    fireEvent.changeText(searchField(), 'Kesa');
    fireEvent.changeText(searchField(), 'Kesarpur Bus');
    // The newer search is answered first and the older one afterwards; the late reply must not
    // replace the list.
    await act(async () => answers.get('Kesarpur Bus')!(places('Kesarpur Bus Stand, Kesarpur')));
    await act(async () => answers.get('Kesa')!(places('Kesar Mill, Kesarpur')));
    expect(screen.getByText('Kesarpur Bus Stand, Kesarpur')).toBeTruthy();
    expect(screen.queryByText('Kesar Mill, Kesarpur')).toBeNull();

    // nor does a late answer fill the list again once the text is too short to search
    fireEvent.changeText(searchField(), 'Kesarpur Mill');
    // Two characters start no search, so no newer request exists to outrank the pending one.
    // Shortening the text must itself make that reply stale.
    fireEvent.changeText(searchField(), 'Ke');
    await act(async () => answers.get('Kesarpur Mill')!(places('Kesar Mill, Kesarpur')));
    expect(screen.queryByText('Suggestions')).toBeNull();
  });

  it('"×" empties the text but keeps the suggestions', async () => {
    forward.mockResolvedValue(places('Kesarpur Bus Stand, Kesarpur'));
    await renderSelector();
    await openPicker();
    fireEvent.changeText(searchField(), 'Kesar');
    await settle();
    // Emptying through the button differs from typing a short text, which removes the list.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(searchField().props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(screen.getByText('Kesarpur Bus Stand, Kesarpur')).toBeTruthy();
  });

  it('a chosen suggestion moves the marker and the map but confirms nothing', async () => {
    forward.mockResolvedValue(places('Kesarpur Bus Stand, Kesarpur'));
    const { setDrop } = await renderSelector();
    await openPicker();
    fireEvent.changeText(searchField(), 'Kesar');
    await settle();
    fireEvent.press(screen.getByText('Kesarpur Bus Stand, Kesarpur'));
    const point = { latitude: 29.7, longitude: 76.02 };
    expect(pickerMarker()).toEqual(point);
    expect(searchField().props.value).toBe('Kesarpur Bus Stand, Kesarpur');
    expect(screen.queryByText('Suggestions')).toBeNull();
    // Exactly one camera move, on the picker's map: the inline map stays still until the point is
    // confirmed.
    expect(mockMapMoves).toEqual([
      ['destination-picker-map', { ...point, latitudeDelta: 0.01, longitudeDelta: 0.01 }],
    ]);
    expect(setDrop).not.toHaveBeenCalled();
    expect(inlineMarker()).toEqual(HERE);
  });

  it('a confirmed point moves the inline marker at once and the inline map 100 ms later', async () => {
    const { setDrop } = await renderSelector();
    await openPicker();
    await tapMap(TAPPED);
    fireEvent.press(screen.getByText('Confirm Location'));
    expect(setDrop).toHaveBeenCalledWith(TAPPED);
    expect(inlineMarker()).toEqual(TAPPED);
    act(() => jest.advanceTimersByTime(99));
    // The list is still empty after the tap as well, so tapping moves the marker without moving
    // the picker's camera.
    expect(mockMapMoves).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(mockMapMoves).toEqual([
      ['destination-map', { ...TAPPED, latitudeDelta: 0.01, longitudeDelta: 0.01 }],
    ]);
  });
});

describe('searching as the picker opens', () => {
  it('searches "Current Location" at the first opening and the last text at the next', async () => {
    await renderSelector();
    await openPicker();
    // The field takes the address once the lookup answers, so this search shows that the text is
    // read as the picker opens, before that reply.
    expect(forward).toHaveBeenCalledWith('Current Location');
    fireEvent.changeText(searchField(), 'Mill Road');
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    forward.mockClear();
    // Leaves the address lookup of the second opening unanswered, so no address can replace the
    // typed text during the check.
    reverse.mockReturnValueOnce(new Promise(() => {}));
    await openPicker();
    expect(forward).toHaveBeenCalledWith('Mill Road');
  });

  it('does not search a text shorter than three characters', async () => {
    await renderSelector();
    await openPicker();
    fireEvent.changeText(searchField(), 'Mi');
    fireEvent.press(screen.getByText('Cancel'));
    forward.mockClear();
    await openPicker();
    // The address lookup does answer on this opening, so the check also shows that text filled in
    // by a lookup starts no search.
    expect(forward).not.toHaveBeenCalled();
  });
});

describe('before the current location is known', () => {
  it('shows no map and keeps "Select on Map" disabled until a point arrives', async () => {
    const { setCurrent } = await renderSelector({ current: null });
    expect(screen.queryByTestId('destination-map')).toBeNull();
    expect(screen.getByText('Waiting for your current location...')).toBeTruthy();
    // Testing Library does not call the press handler of a disabled control, so the picker must
    // stay closed and no address may be looked up.
    fireEvent.press(screen.getByText('Select on Map'));
    await settle();
    expect(screen.queryByTestId('destination-picker')).toBeNull();
    expect(reverse).not.toHaveBeenCalled();

    setCurrent(HERE);
    // The inline map is mounted only now, so its initial region can already use the new point.
    // `toMatchObject` leaves the span unchecked.
    expect(screen.getByTestId('destination-map').props.initialRegion).toMatchObject(HERE);
    await openPicker();
    expect(pickerMarker()).toEqual(HERE);
  });
});
