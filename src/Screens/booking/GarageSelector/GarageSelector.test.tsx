/*
 * Drives the drop point selector through its visible texts and test ids, with map service replies
 * faked at fetch. A small parent component holds the drop point and prints it as JSON, so tests
 * can check exactly what a confirm hands over. Most tests follow one path: render, open the card,
 * change the point or the text, confirm, then read the printed value. Replies arrive through
 * promises, so a flush comes between an action and the check that depends on it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { LocationPoint } from '@/api/records';

import { GarageSelector } from './GarageSelector';
import {
  callsTo,
  flush,
  geocodeReply,
  mapsFetch,
  type MapsRoutes,
  render,
} from '../../../../jest/testing';

const PICKUP = { latitude: 29.6905, longitude: 76.0123 };

/**
 * Replaced by each useMaps call, so read it only after the last such call in a test.
 */
let fetchMock: jest.Mock;

/**
 * Call this before the action that triggers a request. A second call within a test swaps out the
 * default set in beforeEach, routes and recorded calls together.
 */
function useMaps(routes: MapsRoutes) {
  fetchMock = mapsFetch(routes);
  global.fetch = fetchMock as unknown as typeof fetch;
}

/**
 * Plays the parent's part: the confirmed point comes back in as a prop, as in a controlled field.
 */
function Panel({ pickup }: { pickup: LocationPoint | null }) {
  const [drop, setDrop] = useState<LocationPoint | null>(null);
  return (
    <>
      <GarageSelector
        selectedLocation={pickup}
        selected_drop_points={drop}
        set_selected_drop_points={setDrop}
      />
      <Text testID="drop">{JSON.stringify(drop)}</Text>
    </>
  );
}

/**
 * Before any confirm the printed text is "null", which parses to null, so toBeNull shows that
 * nothing was handed over.
 */
function drop(): unknown {
  return JSON.parse(String(screen.getByTestId('drop').props.children));
}

/**
 * The default applies only when the argument is left out; an explicit null stays null and gives a
 * panel without a pickup point.
 */
async function renderPanel(pickup: LocationPoint | null = PICKUP) {
  await render(<Panel pickup={pickup} />);
}

/**
 * The flush lets the address lookup started by the press settle, so tests begin with the name
 * already in the field.
 */
async function openSelector() {
  fireEvent.press(screen.getByText('Drop Location'));
  await flush();
}

beforeEach(() => {
  // The fake address repeats the coordinates it was asked for, so an expected name also proves
  // which point was looked up.
  useMaps({ reverse: (latlng) => geocodeReply({ name: `Address of ${latlng}` }) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Puts the console spies back. global.fetch was assigned directly rather than spied on, so it is
// the next beforeEach that replaces it.
afterEach(() => jest.restoreAllMocks());

it('ignores the card while there is no point to centre on', async () => {
  await renderPanel(null);
  await openSelector();
  // "Confirm Location" is on screen only while the picker is open, so tests use it to tell open
  // from closed.
  expect(screen.queryByText('Confirm Location')).toBeNull();
  expect(fetchMock).not.toHaveBeenCalled();
});

it('opens on the pickup point, and confirming at once makes it the drop point', async () => {
  await renderPanel();
  // The leading space belongs to the displayed text and has to match.
  expect(screen.getByText(' Enter Drop Location')).toBeTruthy();
  await openSelector();

  expect(screen.getByTestId('drop-map').props.initialRegion).toEqual({
    ...PICKUP,
    latitudeDelta: 0.007,
    longitudeDelta: 0.007,
  });
  expect(screen.getByTestId('drop-marker').props.coordinate).toEqual(PICKUP);
  expect(screen.getByPlaceholderText('Search location...').props.value).toBe(
    'Address of 29.6905,76.0123',
  );
  fireEvent.press(screen.getByText('Confirm Location'));
  await flush();

  expect(drop()).toEqual({ ...PICKUP, name: 'Address of 29.6905,76.0123' });
  expect(screen.queryByText('Confirm Location')).toBeNull();
  // The card shortens long names: the full text has 26 characters, so the first 25 are shown,
  // followed by three dots. The confirmed name above stays whole.
  expect(screen.getByText('Address of 29.6905,76.012...')).toBeTruthy();
});

it('a map tap marks the tapped point, not a garage nearby', async () => {
  await renderPanel();
  await openSelector();
  expect(screen.getByText('Velmor Garage')).toBeTruthy();
  expect(screen.getByText('Tasken Garage')).toBeTruthy();

  // Lies close to the sample garages but on none of them, so the exact match below would fail if
  // the tap snapped to a garage.
  const tapped = { latitude: 29.69471, longitude: 76.01562 };
  fireEvent(screen.getByTestId('drop-map'), 'press', { nativeEvent: { coordinate: tapped } });
  await flush();
  expect(screen.getByTestId('drop-marker').props.coordinate).toEqual(tapped);
  fireEvent.press(screen.getByText('Confirm Location'));
  await flush();
  expect(drop()).toEqual({ ...tapped, name: 'Address of 29.69471,76.01562' });
});

it("a screen reader's activate action marks the centre where the map came to rest", async () => {
  await renderPanel();
  await openSelector();
  const map = screen.getByTestId('drop-map');
  expect(map.props.accessibilityLabel).toBe('Drop Location map');
  expect(map.props.accessibilityActions).toEqual([{ name: 'activate' }]);

  // Differs from PICKUP in both coordinates, so the marker checks can tell a pan from an
  // activation.
  const centre = { latitude: 29.6921, longitude: 76.0142 };
  fireEvent(map, 'regionChangeComplete', {
    ...centre,
    latitudeDelta: 0.007,
    longitudeDelta: 0.007,
  });
  await flush();
  // panning alone marks nothing
  expect(screen.getByTestId('drop-marker').props.coordinate).toEqual(PICKUP);
  // The action carries no coordinate, so the point has to come from the region the map last
  // reported.
  fireEvent(map, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  await flush();
  expect(screen.getByTestId('drop-marker').props.coordinate).toEqual(centre);
  fireEvent.press(screen.getByText('Confirm Location'));
  await flush();
  expect(drop()).toEqual({ ...centre, name: 'Address of 29.6921,76.0142' });
});

it('searches from the third character and a suggestion marks its point', async () => {
  // The two routes answer differently on purpose: the final name can only have come from the
  // suggestion, not from the lookup made on opening.
  useMaps({
    reverse: () => geocodeReply({ name: 'Assandh Road' }),
    forward: () =>
      geocodeReply({ name: 'Velmor Garage, Mill Road, Kesarpur', lat: 29.6947, lng: 76.0156 }),
  });
  await renderPanel();
  await openSelector();
  const field = screen.getByPlaceholderText('Search location...');

  fireEvent.changeText(field, 'Ve');
  await flush();
  // Counts only forward searches; the lookup made on opening has already used the same mock.
  expect(callsTo(fetchMock, 'address=')).toHaveLength(0);
  expect(screen.queryByText('Suggestions')).toBeNull();

  fireEvent.changeText(field, 'Vel');
  await flush();
  expect(screen.getByText('Suggestions')).toBeTruthy();
  fireEvent.press(screen.getByText('Velmor Garage, Mill Road, Kesarpur'));
  await flush();

  // Choosing a suggestion must also close the list, or it would go on covering the map.
  expect(screen.queryByText('Suggestions')).toBeNull();
  expect(screen.getByTestId('drop-marker').props.coordinate).toEqual({
    latitude: 29.6947,
    longitude: 76.0156,
  });
  fireEvent.press(screen.getByText('Confirm Location'));
  await flush();
  expect(drop()).toEqual({
    latitude: 29.6947,
    longitude: 76.0156,
    name: 'Velmor Garage, Mill Road, Kesarpur',
  });
});

it('typed text without a suggestion cannot be confirmed until a suggestion or a map point', async () => {
  // An empty geocodeReply stands for a search without results, so the typed text never gets a
  // point.
  useMaps({ reverse: () => geocodeReply({ name: 'Assandh Road' }), forward: () => geocodeReply() });
  await renderPanel();
  await openSelector();
  fireEvent.changeText(screen.getByPlaceholderText('Search location...'), 'My uncle’s house');
  await flush();
  const confirm = screen.getByRole('button', { name: 'Confirm Location' });
  expect(confirm).toBeDisabled();
  // The press is tried although the button is disabled, to show that no drop point gets through.
  fireEvent.press(confirm);
  await flush();
  expect(drop()).toBeNull();

  const tapped = { latitude: 29.6947, longitude: 76.0156 };
  fireEvent(screen.getByTestId('drop-map'), 'press', { nativeEvent: { coordinate: tapped } });
  await flush();
  // The tap gives the text a point again, which is what enables the button.
  expect(screen.getByRole('button', { name: 'Confirm Location' })).toBeEnabled();
  fireEvent.press(screen.getByText('Confirm Location'));
  await flush();
  expect(drop()).toEqual({ ...tapped, name: 'Assandh Road' });
});

// The typed "Velmor" is not what gets confirmed: the first suggestion's full name and its point
// are, although no row was pressed.
it('typed text with suggestions confirms the first suggestion with its point', async () => {
  useMaps({
    reverse: () => geocodeReply({ name: 'Assandh Road' }),
    forward: () =>
      geocodeReply({ name: 'Velmor Garage, Mill Road, Kesarpur', lat: 29.6947, lng: 76.0156 }),
  });
  await renderPanel();
  await openSelector();
  fireEvent.changeText(screen.getByPlaceholderText('Search location...'), 'Velmor');
  await flush();
  expect(screen.getByText('Suggestions')).toBeTruthy();
  fireEvent.press(screen.getByText('Confirm Location'));
  await flush();
  expect(drop()).toEqual({
    latitude: 29.6947,
    longitude: 76.0156,
    name: 'Velmor Garage, Mill Road, Kesarpur',
  });
});

it('"Cancel" keeps the drop point and the card shows the text last seen', async () => {
  await renderPanel();
  await openSelector();
  fireEvent.press(screen.getByText('Cancel'));
  await flush();
  expect(drop()).toBeNull();
  // The parent's value is still null here, so the card's text comes from the selector's own state,
  // filled by the lookup on opening.
  expect(screen.getByText('Address of 29.6905,76.012...')).toBeTruthy();
});

// The first entry of each row completes the test title. Both kinds of failure must still leave the
// point confirmable, under the fallback name.
it.each<[string, () => unknown]>([
  ['fails', () => new Error('offline')],
  ['finds nothing', () => geocodeReply()],
])('when the address lookup %s the place reads "Unknown address"', async (_case, reverse) => {
  useMaps({ reverse });
  await renderPanel();
  await openSelector();
  fireEvent.press(screen.getByText('Confirm Location'));
  await flush();
  expect(drop()).toEqual({ ...PICKUP, name: 'Unknown address' });
});

it('a name that arrives after the user began typing leaves the typed text as it is', async () => {
  // Each reverse request stores its own resolver here, so the test decides when the answer
  // arrives. It does nothing until the first request is made.
  let answerLookup: (reply: unknown) => void = () => {};
  useMaps({
    reverse: () => new Promise((resolve) => (answerLookup = resolve)),
    forward: () => geocodeReply(),
  });
  await renderPanel();
  await openSelector();
  const field = screen.getByPlaceholderText('Search location...');
  fireEvent.changeText(field, 'Velmor');
  // Answers the lookup made on opening, after the typing, which is the order under test.
  answerLookup(geocodeReply({ name: 'Assandh Road' }));
  await flush();
  expect(screen.getByPlaceholderText('Search location...').props.value).toBe('Velmor');

  // a tap on the map asks afresh, and that answer names the point
  fireEvent.press(screen.getByTestId('drop-map'), {
    nativeEvent: { coordinate: { latitude: 29.6921, longitude: 76.0142 } },
  });
  // The tap has sent a second request and replaced the resolver, so this answers the new lookup
  // and not the one from the opening.
  answerLookup(geocodeReply({ name: 'Mill Road' }));
  await flush();
  expect(screen.getByPlaceholderText('Search location...').props.value).toBe('Mill Road');
});
