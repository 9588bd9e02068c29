/*
 * Exercises the pickup map mostly through the dashboard that hosts it: finding the device
 * position, naming the point, searching by address and placing the pickup card. The location
 * module and `fetch` are replaced, so a test decides what the device and the maps service answer,
 * then checks the screen, the requests made and the navigation. The usual order is to set the
 * answers, render, flush the pending work and then look. The last test renders `ChooseMap` alone,
 * because it varies a height the dashboard would otherwise supply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert as NativeAlert, type AlertButton, StyleSheet } from 'react-native';

import {
  getCurrentPosition,
  openLocationSettings,
  requestPermissionBeforeFix,
} from '@/platform/location';
import { DashboardScreen } from '@/Screens/DashboardScreen/DashboardScreen';

import { ChooseMap } from './ChooseMap';
import {
  callsTo,
  flush,
  geocodeReply,
  mapsFetch,
  type MapsRoutes,
  render,
  screenProps,
} from '../../../../jest/testing';

jest.mock('@/platform/location', () => ({
  requestPermissionBeforeFix: jest.fn(),
  getCurrentPosition: jest.fn(),
  openLocationSettings: jest.fn(async () => true),
  POSITION_UNAVAILABLE: 2,
}));

/**
 * the same functions as the imports, typed so that the tests can set their answers
 */
const positionMock = getCurrentPosition as jest.Mock;
const permissionMock = requestPermissionBeforeFix as jest.Mock;

const HERE = { latitude: 29.6905, longitude: 76.0123 };

/**
 * the part of a geolocation reading that the tests vary; the time is fixed at 0
 */
function fix(latitude: number, longitude: number) {
  return { coords: { latitude, longitude }, timestamp: 0 };
}

/**
 * The road is listed before the landmark, while the tests expect the card to read "Clock Tower".
 * The full name is what the search field is expected to hold.
 */
const CLOCK_TOWER = geocodeReply({
  name: 'Clock Tower, Mall Road, Kesarpur',
  components: [
    ['Mall Road', 'route'],
    ['Clock Tower', 'point_of_interest'],
  ],
});

let fetchMock: jest.Mock;
let alertSpy: jest.SpyInstance;

/**
 * Each call installs a new mock with no recorded requests. A test that calls it midway therefore
 * counts from that point on, and the routes given earlier are gone, not merged with the new ones.
 */
function useMaps(routes: MapsRoutes) {
  fetchMock = mapsFetch(routes);
  global.fetch = fetchMock as unknown as typeof fetch;
}

async function renderDashboard() {
  const props = screenProps('DashboardScreen');
  await render(<DashboardScreen {...props} />);
  // the position and the name arrive through promises, so the first render alone does not show
  // them yet
  await flush();
  return props.navigation;
}

/**
 * The buttons are the third argument of the first alert with this title. An alert that was not
 * shown, or had no buttons, gives an empty list.
 */
function alertButtons(title: string): AlertButton[] {
  const call = alertSpy.mock.calls.find(([shown]) => shown === title);
  return (call?.[2] ?? []) as AlertButton[];
}

beforeEach(() => {
  // The reset also drops one-time answers that a test queued and did not use up. What follows is
  // the plain case: permission granted, a fix at `HERE`, and a reverse lookup that finds the clock
  // tower. Tests override these before they render.
  permissionMock.mockReset().mockResolvedValue('granted');
  positionMock.mockReset();
  positionMock.mockResolvedValue(fix(HERE.latitude, HERE.longitude));
  useMaps({ reverse: () => CLOCK_TOWER });
  // no dialog opens, so a test presses a button by calling its `onPress`
  alertSpy = jest.spyOn(NativeAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the device position', () => {
  it('centres the map on a high-accuracy fix and names it', async () => {
    await renderDashboard();

    // a first fix that succeeds must not be followed by the low-accuracy attempt
    expect(positionMock).toHaveBeenCalledTimes(1);
    expect(positionMock).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 1000,
    });
    expect(screen.queryByText('Fetching location...')).toBeNull();
    expect(screen.getByTestId('pickup-map').props.initialRegion).toEqual({
      ...HERE,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
    // one lookup for the opening position: drawing the map there must not name the point a second
    // time
    expect(callsTo(fetchMock, 'latlng=29.6905,76.0123')).toHaveLength(1);
    expect(screen.getByText('Clock Tower')).toBeTruthy();
  });

  it('asks once more at low accuracy when the first attempt fails', async () => {
    // the answers are used up in order, one per attempt, and the second lies elsewhere than
    // `HERE`, so the lookup below proves which fix was taken
    positionMock
      .mockRejectedValueOnce({ code: 3, message: 'Timed out' })
      .mockResolvedValueOnce(fix(29.7, 76.02));
    await renderDashboard();

    // the second attempt gives up precision for a better chance: it waits 15 s instead of 10 and
    // takes a reading up to 10 s old instead of 1
    expect(positionMock).toHaveBeenLastCalledWith({
      enableHighAccuracy: false,
      timeout: 15000,
      maximumAge: 10000,
    });
    expect(callsTo(fetchMock, 'latlng=29.7,76.02')).toHaveLength(1);
  });

  it('with the location service off offers the settings and shows the error page', async () => {
    // rejects on every call, so the low-accuracy attempt fails as well and the failure is final
    positionMock.mockRejectedValue({ code: 2, message: 'No location provider available.' });
    const navigation = await renderDashboard();

    // the trailing `undefined` is an argument actually passed, and the matcher compares the lists
    // by length
    expect(alertSpy).toHaveBeenCalledWith(
      'Location Disabled',
      'Please turn on your device location then click try again',
      expect.any(Array),
      undefined,
    );
    const [cancel, turnOn] = alertButtons('Location Disabled');
    expect(cancel).toMatchObject({ text: 'Cancel', style: 'cancel' });
    expect(turnOn.text).toBe('Turn On');
    // pressed by hand, since the alert is a mock
    turnOn.onPress?.();
    expect(openLocationSettings).toHaveBeenCalledTimes(1);
    // the error page is pushed with the failure's own message, in addition to the alert
    expect(navigation.push).toHaveBeenCalledWith('LocationErrorPage', {
      message: 'No location provider available.',
    });
    expect(screen.getByText('Fetching location...')).toBeTruthy();
  });

  it('with any other failure shows the error page only', async () => {
    positionMock.mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
    const navigation = await renderDashboard();

    // code 1 is not a switched-off service, so no settings are offered
    expect(alertSpy).not.toHaveBeenCalled();
    expect(navigation.push).toHaveBeenCalledWith('LocationErrorPage', {
      message: 'User denied Geolocation',
    });
  });

  it('without a position the pickup can be set by address, and the map opens on it', async () => {
    positionMock.mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
    await renderDashboard();
    expect(screen.getByText('Fetching location...')).toBeTruthy();
    fireEvent.press(screen.getByText('Enter pickup address'));
    await flush();
    expect(screen.getByText('Set Pickup Location')).toBeTruthy();
    // Installed after the sheet has opened, so the typed text is what it answers. It has no
    // reverse route: the name expected at the end comes from the chosen suggestion.
    useMaps({
      forward: () =>
        geocodeReply({ name: 'Sadar Bazaar, Old City, Kesarpur', lat: 29.7, lng: 76.03 }),
    });
    fireEvent.changeText(screen.getByPlaceholderText('Search location...'), 'Sadar');
    await flush();
    fireEvent.press(screen.getByText('Sadar Bazaar, Old City, Kesarpur'));
    await flush();
    // the map had no position to open on before, so its initial region shows that the chosen
    // address supplied one
    expect(screen.getByTestId('pickup-map').props.initialRegion).toMatchObject({
      latitude: 29.7,
      longitude: 76.03,
    });
    expect(screen.getByText('Sadar Bazaar')).toBeTruthy();
  });

  it("the error page's request opens the address search on the dashboard", async () => {
    positionMock.mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
    const props = screenProps('DashboardScreen');
    const view = await render(<DashboardScreen {...props} />);
    await flush();
    // closed at first, so what opens the sheet below is the changed parameter and not the missing
    // position
    expect(screen.queryByText('Set Pickup Location')).toBeNull();
    // the same mounted dashboard gets new params, as when another screen sends a request back to
    // it
    view.rerender(
      <DashboardScreen {...props} route={{ ...props.route, params: { enterPickup: 1 } }} />,
    );
    await flush();
    expect(screen.getByText('Set Pickup Location')).toBeTruthy();
  });

  it('a permission step that is refused says so and asks for no position', async () => {
    permissionMock.mockResolvedValue('denied');
    await renderDashboard();

    expect(alertSpy).toHaveBeenCalledWith(
      'Permission Denied',
      'Location permission is required.',
      [{ text: 'OK' }],
      undefined,
    );
    // a refusal ends the attempt before the device is asked
    expect(positionMock).not.toHaveBeenCalled();
    expect(screen.getByText('Fetching location...')).toBeTruthy();
  });

  it('a permission request that fails ends the attempt without a word', async () => {
    // A rejection is not a refusal: 'denied' brings an alert, while a request that could not be
    // made brings neither an alert nor the error page.
    permissionMock.mockRejectedValue(new Error('no activity'));
    const navigation = await renderDashboard();

    expect(positionMock).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(screen.getByText('Fetching location...')).toBeTruthy();
  });

  it('asks for the position once the permission step has answered "granted"', async () => {
    await renderDashboard();
    expect(permissionMock).toHaveBeenCalledTimes(1);
    expect(positionMock).toHaveBeenCalledTimes(1);
  });
});

describe('naming the pickup point', () => {
  // The replies are functions, so they are made when the route is asked. An `Error` stands for a
  // lookup that failed and an empty `geocodeReply()` for one that found nothing; both must read
  // the same on the card.
  it.each<[string, () => unknown, string]>([
    ['a failed lookup', () => new Error('offline'), 'Location unavailable'],
    ['no result', () => geocodeReply(), 'Location unavailable'],
  ])('after %s the pickup card reads "Location unavailable"', async (_case, reverse, shown) => {
    useMaps({ reverse });
    await renderDashboard();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a failed lookup after a move keeps the full address in the search field', async () => {
    await renderDashboard();
    // the first naming has succeeded by now, so there is a full address to keep when the next one
    // fails
    useMaps({ reverse: () => new Error('offline') });
    await act(async () => {
      fireEvent(screen.getByTestId('pickup-map'), 'regionChangeComplete', {
        latitude: 29.6911,
        longitude: 76.0131,
        latitudeDelta: 0.01,
        longitudeDelta: 0.01,
      });
    });
    await flush();
    expect(screen.getByText('Location unavailable')).toBeTruthy();

    // the card, now under its fallback name, still opens the sheet
    fireEvent.press(screen.getByText('Location unavailable'));
    await flush();
    // the short name and the search text are separate: the failure replaced the first and left the
    // second
    expect(screen.getByPlaceholderText('Search location...').props.value).toBe(
      'Clock Tower, Mall Road, Kesarpur',
    );
  });

  it('a position arriving after the dashboard has gone is dropped', async () => {
    // `found` takes over the promise's resolver, which lets the test choose when the fix arrives
    let found: (value: unknown) => void = () => {};
    positionMock.mockReturnValue(new Promise((resolve) => (found = resolve)));
    const props = screenProps('DashboardScreen');
    const { navigation } = props;
    const view = await render(<DashboardScreen {...props} />);
    view.unmount();
    // the fix comes after the unmount, so a lookup or a navigation from here on would be work for
    // a screen that is gone
    await act(async () => found(fix(HERE.latitude, HERE.longitude)));
    await flush();
    expect(callsTo(fetchMock, 'latlng=')).toHaveLength(0);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('every completed movement sets the point and names it again', async () => {
    await renderDashboard();
    // a new mock after the opening lookup, so the count below covers the movement alone
    useMaps({ reverse: () => geocodeReply({ name: 'Assandh Road, Old City' }) });
    const map = screen.getByTestId('pickup-map');

    // A movement under way: the marker appears and the card steps aside. The coordinates are still
    // those of `HERE`, so the marker has a known place to be checked against.
    fireEvent(map, 'regionChange', { ...HERE, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    expect(screen.getByTestId('selected-location-marker').props.coordinate).toEqual(HERE);
    expect(screen.queryByText('Pickup Point')).toBeNull();

    await act(async () => {
      fireEvent(map, 'regionChangeComplete', {
        latitude: 29.6911,
        longitude: 76.0131,
        latitudeDelta: 0.01,
        longitudeDelta: 0.01,
      });
    });
    await flush();
    // the end of the movement undoes both: the marker goes and the card returns with the new name
    expect(screen.queryByTestId('selected-location-marker')).toBeNull();
    expect(callsTo(fetchMock, 'latlng=29.6911,76.0131')).toHaveLength(1);
    expect(screen.getByText('Pickup Point')).toBeTruthy();
    expect(screen.getByText('Assandh Road')).toBeTruthy();
  });
});

describe('the search sheet', () => {
  async function openSheet() {
    await renderDashboard();
    // the card is found by its name, so the reverse route in force must answer with the clock
    // tower
    fireEvent.press(screen.getByText('Clock Tower'));
    await flush();
  }

  it('opens with suggestions for the current address and the coordinates line', async () => {
    // set before the sheet opens, because the opening itself sends the lookup counted below
    useMaps({
      reverse: () => CLOCK_TOWER,
      forward: () => geocodeReply({ name: 'Clock Tower, Mall Road, Kesarpur', lat: 1, lng: 2 }),
    });
    await openSheet();

    expect(screen.getByText('Set Pickup Location')).toBeTruthy();
    expect(callsTo(fetchMock, 'address=')).toHaveLength(1);
    // the line is written with five decimals: 29.6905 becomes 29.69050
    expect(screen.getByText('Current Location: 29.69050, 76.01230')).toBeTruthy();
  });

  it('two characters empty the list; the third sends one lookup', async () => {
    await openSheet();
    // replaces the mock that saw the opening lookup, so the counts below start at zero
    useMaps({
      reverse: () => CLOCK_TOWER,
      forward: (text) => geocodeReply({ name: `${text} Chowk, Kesarpur`, lat: 29.7, lng: 76.03 }),
    });
    const field = screen.getByPlaceholderText('Search location...');

    fireEvent.changeText(field, 'Ma');
    await flush();
    expect(callsTo(fetchMock, 'address=')).toHaveLength(0);

    fireEvent.changeText(field, 'Mal');
    await flush();
    // the `&` closes the value, so a longer text beginning with "Mal" would not match
    expect(callsTo(fetchMock, 'address=')).toEqual([expect.stringContaining('address=Mal&')]);
    expect(screen.getByText('Mal Chowk, Kesarpur')).toBeTruthy();

    fireEvent.changeText(field, 'Ma');
    await flush();
    expect(screen.queryByText('Mal Chowk, Kesarpur')).toBeNull();
    // still the one request from "Mal": going back to two characters clears the list without
    // asking
    expect(callsTo(fetchMock, 'address=')).toHaveLength(1);
  });

  it('the clear button empties the text and keeps the suggestions', async () => {
    await openSheet();
    useMaps({ forward: () => geocodeReply({ name: 'Mall Road, Kesarpur' }) });
    fireEvent.changeText(screen.getByPlaceholderText('Search location...'), 'Mall');
    await flush();

    fireEvent.press(screen.getByLabelText('Clear search'));
    // The text goes at once while the suggestion stays. This differs from typing down to two
    // characters, which empties the list.
    expect(screen.getByPlaceholderText('Search location...').props.value).toBe('');
    expect(screen.getByText('Mall Road, Kesarpur')).toBeTruthy();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('a chosen suggestion moves the point and names it by its text before the first comma', async () => {
    await openSheet();
    useMaps({
      forward: () =>
        geocodeReply({ name: 'Sadar Bazaar, Old City, Kesarpur', lat: 29.7, lng: 76.03 }),
    });
    fireEvent.changeText(screen.getByPlaceholderText('Search location...'), 'Sadar');
    await flush();

    fireEvent.press(screen.getByText('Sadar Bazaar, Old City, Kesarpur'));
    await flush();
    // choosing closes the sheet without a further confirmation
    expect(screen.queryByText('Set Pickup Location')).toBeNull();
    expect(screen.getByText('Sadar Bazaar')).toBeTruthy();

    // opened again to read the coordinates line, which shows that the point moved along with the
    // name
    fireEvent.press(screen.getByText('Sadar Bazaar'));
    await flush();
    expect(screen.getByText('Current Location: 29.70000, 76.03000')).toBeTruthy();
  });
});

it('the pickup card floats 10 points above the booking area, whatever its height', async () => {
  // The setters are idle mocks and the location is fixed, so the height is the one input that
  // differs between the two renders.
  function picker(height: number) {
    return (
      <ChooseMap
        navigation={{ push: jest.fn() }}
        selectedLocation={HERE}
        setSelectedLocation={jest.fn()}
        searchText=""
        setSearchText={jest.fn()}
        locationShortName="Clock Tower"
        setLocationShortName={jest.fn()}
        height={height}
      />
    );
  }
  // the style may be a nested list, and flattening gives the `bottom` that finally applies
  const cardBottom = () =>
    StyleSheet.flatten(screen.getByRole('button', { name: /Pickup Point/ }).props.style).bottom;

  const view = await render(picker(96));
  // 96 + 10; after the second render 180 + 10 = 190
  expect(cardBottom()).toBe(106);
  // a new height on the mounted map, so the card must follow later changes and not just the first
  // value
  view.rerender(picker(180));
  await flush();
  expect(cardBottom()).toBe(190);
});
