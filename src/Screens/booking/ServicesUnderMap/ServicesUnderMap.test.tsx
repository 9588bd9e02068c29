/*
 * Drives the service panel as a user would: a card opens its form, choices and fields change, and
 * the slide leads on to the provider search. Most tests call `renderPanel`, then `openForm`, then
 * `slide`; the order matters because a form's content appears only after a delay on the fake
 * clock. Address and route lookups are mocked, and timers and spies are set up before each test
 * and undone after it. The last group swaps the fake navigation for a real stack, to follow the
 * way back to a form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { reverseGeocode } from '@/api/maps';
import type { RootStackParamList, ScreenProps } from '@/app/routeParams';
import { storage } from '@/platform/storage';
import { SearchingProvider } from '@/Screens/SearchingProvider/SearchingProvider';
import { getTheme } from '@/theme';

import { digitsOnly } from './serviceOptions';
import { ServicesUnderMap } from './ServicesUnderMap';
import { fakeNavigation, passSheetDelay, pressSystemBack, render } from '../../../../jest/testing';

// The actual module is spread first, so its other exports stay real and only these three are
// replaced. The promise from `directions` never settles, so a pending route brings no late state
// change into a test.
jest.mock('@/api/maps', () => ({
  ...jest.requireActual('@/api/maps'),
  reverseGeocode: jest.fn(),
  forwardGeocode: jest.fn(),
  directions: jest.fn(() => new Promise(() => {})),
}));
jest.mock('@/api/endpoints');

const HERE = { latitude: 29.6905, longitude: 76.0123 };
/**
 * Serves both as the panel's search text and as the reverse lookup's reply, so an answer arriving
 * during a test brings no second address.
 */
const ADDRESS = 'Station Road, Kesarpur 136118, India';

/**
 * The default is evaluated on each call that passes no navigation. The object is returned so that
 * a test can inspect its `push` calls.
 */
async function renderPanel(navigation = fakeNavigation()) {
  await render(
    <ServicesUnderMap navigation={navigation} selectedLocation={HERE} searchText={ADDRESS} />,
  );
  return navigation;
}

/** Touches a service card and waits out the sheet's content delay. */
function openForm(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  passSheetDelay();
}

/**
 * Uses the control's accessibility action, so no drag gesture with its distances has to be
 * imitated.
 */
function slide() {
  fireEvent(screen.getByTestId('slide-to-book'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
}

/**
 * A button without a selected state counts as not chosen, but a button that is not drawn throws
 * here instead of giving false.
 */
function isChosen(label: string): boolean {
  return !!screen.getByRole('button', { name: label }).props.accessibilityState?.selected;
}

/**
 * Taken before the spy replaces `console.warn`; the filter below passes other messages on through
 * it and would call itself otherwise.
 */
const warn = console.warn;

beforeEach(() => {
  // Must come before the render, so that the delays a component starts run on the fake clock and
  // can be stepped to the millisecond.
  jest.useFakeTimers();
  // the drop-down library touches React Native's retired SafeAreaView once
  jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (!String(message).includes('SafeAreaView has been deprecated')) warn(message, ...rest);
  });
  jest.mocked(reverseGeocode).mockResolvedValue({
    status: 'OK',
    results: [{ formatted_address: ADDRESS, address_components: [] }],
  } as never);
});
// Restoring the spies also gives back the real `console.warn` and, after the last group, the real
// `Alert.alert`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the panel', () => {
  it('lists the four services in order, the fuel name with its leading space', async () => {
    await renderPanel();
    expect(screen.getByText('Select Service')).toBeTruthy();
    expect(screen.getByText('Choose the service you need')).toBeTruthy();
    const names = ['Vehicle Towing', 'Battery JumpStart', 'Tyre Restoration', ' Fuel Delivery'];
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('service-icon-tow')).toBeTruthy();
    expect(screen.getByTestId('service-icon-fuel')).toBeTruthy();
  });

  it.each([
    ['Vehicle Towing', 'Vehicle Towing'],
    ['Battery JumpStart', 'Battery JumpStart'],
    ['Tyre Restoration', 'Tyre Restoration'],
    ['Fuel Delivery', 'Fuel Delivery'],
  ])('the %s card opens its form, whose content comes 50 ms later', async (card, title) => {
    await renderPanel();
    fireEvent.press(screen.getByRole('button', { name: card }));
    // 49 ms and then 1 ms enclose the delay: the title is absent at 49 and present at 50, so a
    // shorter or a longer delay fails.
    act(() => jest.advanceTimersByTime(49));
    // Asked for by its header role, because the card under the sheet carries the same words.
    expect(screen.queryByRole('header', { name: title })).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('shows the tow strip at once, before the content', async () => {
    await renderPanel();
    // Pressed directly and not by `openForm`, which would run the delay out. The clock has not
    // moved, so the strip is there while the field label is not.
    fireEvent.press(screen.getByRole('button', { name: 'Vehicle Towing' }));
    expect(screen.getByText('SLIDE TO BOOK')).toBeTruthy();
    expect(screen.queryByText('Current Location')).toBeNull();
  });

  it('the forms show the dashboard search text as the current location, read-only', async () => {
    await renderPanel();
    openForm('Battery JumpStart');
    const field = screen.getByLabelText('Current Location');
    expect(field.props.value).toBe(ADDRESS);
    expect(field.props.editable).toBe(false);
  });
});

describe('what each form shows', () => {
  // The part of a rendered node that `formTexts` reads. `children` stays unknown because it can be
  // a string, an element or a list.
  type Node = {
    type: unknown;
    props: { placeholder?: string; children?: unknown };
    findAll: (match: (node: Node) => boolean) => Node[];
  };

  /** The texts and field placeholders of a form, top to bottom. */
  function formTexts(testID: string): string[] {
    const form: Node = screen.getByTestId(testID);
    // A string `type` means a host element. The components wrapped around it can carry the same
    // children or placeholder, so without this test one text would be listed several times.
    const fields = form.findAll(
      (node) =>
        typeof node.type === 'string' && (!!node.props.placeholder || !!node.props.children),
    );
    // A placeholder wins and is put in brackets, which tells a field from a label. Containers,
    // whose children are not a plain string, become null and drop out; the texts inside them are
    // found as nodes of their own.
    return fields
      .map((node): string | null =>
        node.props.placeholder
          ? `[${node.props.placeholder}]`
          : typeof node.props.children === 'string'
            ? node.props.children
            : null,
      )
      .filter((text) => text !== null);
  }

  // the fields the jump-start and tyre forms begin with
  const VEHICLE_FIELDS = [
    'Current Location',
    '[Search location...]',
    'Vehicle Type',
    'Select Vehicle Type',
    'Other Details (Optional)',
    '[e.g. car model or any specific]',
  ];

  // Each row holds the card, the form's test ID, a step that reveals the conditional field, and
  // the expected texts. The jump-start row has no such field to reveal, so its step does nothing.
  it.each<[string, string, () => void, string[]]>([
    [
      'Battery JumpStart',
      'jumpstart-form',
      () => {},
      ['Battery JumpStart', ...VEHICLE_FIELDS, 'SLIDE TO BOOK'],
    ],
    [
      'Tyre Restoration',
      'tyre-form',
      () => fireEvent.press(screen.getByRole('button', { name: 'Change Tyre(s)' })),
      [
        'Tyre Restoration',
        ...VEHICLE_FIELDS,
        'Select Service.. ',
        'Puncher',
        'Change Tyre(s)',
        'How Many Tyres',
        '[No. of tyres]',
        'SLIDE TO BOOK',
      ],
    ],
    [
      'Fuel Delivery',
      'fuel-form',
      () => fireEvent.press(screen.getByRole('button', { name: 'Other' })),
      [
        'Fuel Delivery',
        'Fuel Type',
        'Select Fuel Type',
        'How Many Litres?',
        '5 Litre',
        '10 Litre',
        '15 Litre',
        'Other',
        '[Enter amount in litres]',
        'SLIDE TO BOOK',
      ],
    ],
  ])('%s, with every field drawn, reads in order', async (card, testID, showAll, expected) => {
    await renderPanel();
    openForm(card);
    showAll();
    // Whole lists are compared, so an extra, missing or moved text fails, and so does a lost
    // space, as at the end of 'Select Service.. '. Fields count by placeholder even when filled:
    // the tyre count appears as '[No. of tyres]' although it starts at 1.
    expect(formTexts(testID)).toEqual(expected);
  });

  it.each([
    ['the tyre count', 'Tyre Restoration', 'Puncher', 'Change Tyre(s)', 'How Many Tyres'],
    ['the fuel amount', 'Fuel Delivery', '5 Litre', 'Other', 'Amount in litres'],
  ])('%s shows only while its choice is made', async (_case, card, first, reveal, field) => {
    await renderPanel();
    openForm(card);
    // `first` has to be the choice a fresh form starts with; the field is then hidden, shown by
    // `reveal` and hidden again on the way back.
    expect(isChosen(first)).toBe(true);
    expect(screen.queryByLabelText(field)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: reveal }));
    expect(screen.getByLabelText(field)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: first }));
    expect(screen.queryByLabelText(field)).toBeNull();
  });
});

// The filter works on characters, not on numbers: '-3.5' loses its sign and point and becomes
// '35'. A digit outside 0 to 9, such as the Arabic-Indic three, is dropped like a letter, and the
// result may be empty.
describe('digits-only fields', () => {
  it.each([
    ['1a', '1'],
    ['a1b2', '12'],
    ['', ''],
    ['-3.5', '35'],
    ['٣', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it('"How Many Tyres" starts at 1, drops a typed letter and can be emptied', async () => {
    await renderPanel();
    openForm('Tyre Restoration');
    expect(screen.queryByLabelText('How Many Tyres')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Change Tyre(s)' }));
    // A function, so that each use finds the field again and reads the props of the latest render.
    const field = () => screen.getByLabelText('How Many Tyres');
    expect(field().props.value).toBe('1');
    expect(field().props.keyboardType).toBe('numeric');
    fireEvent.changeText(field(), '1a');
    expect(field().props.value).toBe('1');
    // Emptying has to stick: falling back to 1 here would keep the user from clearing the field to
    // type another number.
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
  });

  it('the fuel amount keeps its text while a fixed amount is chosen in between', async () => {
    await renderPanel();
    openForm('Fuel Delivery');
    expect(isChosen('5 Litre')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    fireEvent.changeText(screen.getByPlaceholderText('Enter amount in litres'), '25l');
    fireEvent.press(screen.getByRole('button', { name: '10 Litre' }));
    // The field is gone at this point, so the '25' found after returning to 'Other' must have been
    // kept outside the input. It is '25' because the typed '25l' lost its letter.
    expect(screen.queryByPlaceholderText('Enter amount in litres')).toBeNull();
    expect(isChosen('10 Litre')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    expect(screen.getByPlaceholderText('Enter amount in litres').props.value).toBe('25');
  });
});

describe('slide to book', () => {
  it('pushes the provider search without parameters 300 ms after the slide, fields empty', async () => {
    const navigation = await renderPanel();
    // No field is filled in before the slide, so booking must not depend on a vehicle type or
    // details.
    openForm('Battery JumpStart');
    slide();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // The waiting text shows at once, but the push must not have happened at 299 ms and must have
    // happened exactly once at 300.
    act(() => jest.advanceTimersByTime(299));
    expect(navigation.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    // The arguments are compared in full, so a parameter object passed after the route name would
    // fail.
    expect(navigation.push).toHaveBeenCalledWith('SearchingProvider');
  });

  it.each(['Vehicle Towing', 'Tyre Restoration', 'Fuel Delivery'])(
    'a second slide on the confirmed %s form does nothing',
    async (name) => {
      const navigation = await renderPanel();
      openForm(name);
      slide();
      // The second slide falls at 100 ms, while the push is still pending, and the third at 1100
      // ms, long after it. Neither may cause another push.
      act(() => jest.advanceTimersByTime(100));
      slide();
      act(() => jest.advanceTimersByTime(1000));
      slide();
      act(() => jest.advanceTimersByTime(1000));
      expect(navigation.push).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Please wait...')).toBeTruthy();
    },
  );

  it('a form closed within the 300 ms opens no provider search', async () => {
    const navigation = await renderPanel();
    openForm('Fuel Delivery');
    slide();
    fireEvent.press(screen.getByLabelText('Close Fuel Delivery'));
    // Far more than 300 ms, so a push that closing had failed to cancel would have happened by
    // now.
    act(() => jest.advanceTimersByTime(1000));
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('every opening starts afresh', () => {
  it('closing and reopening the tyre form resets its choices and its confirmation', async () => {
    await renderPanel();
    openForm('Tyre Restoration');
    fireEvent.changeText(screen.getByLabelText('Other Details (Optional)'), 'Alloy wheels');
    fireEvent.press(screen.getByRole('button', { name: 'Change Tyre(s)' }));
    fireEvent.changeText(screen.getByLabelText('How Many Tyres'), '3');
    slide();
    expect(screen.getByText('Please wait...')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close Tyre Restoration'));
    // Confirms that the first opening is really gone, so the checks below read the new form and
    // not the old one.
    expect(screen.queryByRole('header', { name: 'Tyre Restoration' })).toBeNull();
    openForm('Tyre Restoration');
    expect(screen.getByText('SLIDE TO BOOK')).toBeTruthy();
    expect(screen.getByLabelText('Other Details (Optional)').props.value).toBe('');
    // With the choice back at 'Puncher', the count field is hidden again as well.
    expect(isChosen('Puncher')).toBe(true);
    expect(screen.queryByLabelText('How Many Tyres')).toBeNull();
  });

  it('a chosen vehicle type is gone at the next opening', async () => {
    await renderPanel();
    openForm('Battery JumpStart');
    fireEvent.press(screen.getByText('Select Vehicle Type'));
    fireEvent.press(screen.getByText('Luxury Car'));
    // The chosen type takes the place of the placeholder, so the placeholder's return after
    // reopening shows that the choice was dropped.
    expect(screen.queryByText('Select Vehicle Type')).toBeNull();
    expect(screen.getByText('Luxury Car')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close Battery JumpStart'));
    openForm('Battery JumpStart');
    expect(screen.getByText('Select Vehicle Type')).toBeTruthy();
  });

  it('the tow form closes on the system back action, and opens again empty', async () => {
    await renderPanel();
    openForm('Vehicle Towing');
    fireEvent.changeText(screen.getByLabelText('Other Details (Optional)'), 'Sedan, white');
    pressSystemBack();
    expect(screen.queryByRole('header', { name: 'Vehicle Towing' })).toBeNull();
    openForm('Vehicle Towing');
    expect(screen.getByLabelText('Other Details (Optional)').props.value).toBe('');
  });
});

describe('the tow form', () => {
  it('offers both drop-down lists with their placeholders, one open at a time', async () => {
    await renderPanel();
    openForm('Vehicle Towing');
    fireEvent.press(screen.getByText('Select Vehicle Type'));
    expect(screen.getByText('JCB/Construction')).toBeTruthy();
    // Opening the second list has to close the first, which is seen by an option of the vehicle
    // list disappearing.
    fireEvent.press(screen.getByText('Select Tow Type'));
    expect(screen.queryByText('JCB/Construction')).toBeNull();
    fireEvent.press(screen.getByText('Boom or Heavy Duty Tow Truck'));
    // `getByText` throws on two matches, so this also requires that the option's row is no longer
    // drawn beside the chosen value.
    expect(screen.getByText('Boom or Heavy Duty Tow Truck')).toBeTruthy();
    expect(screen.queryByText('Rotato')).toBeNull();
  });

  it('draws the list arrows in the theme text colour in the dark scheme too', async () => {
    // Stored before the render, so that the panel is drawn with this preference from the start.
    await storage.setItem('@theme_preference', 'dark');
    try {
      await renderPanel();
      openForm('Vehicle Towing');
      fireEvent.press(screen.getByText('Select Vehicle Type'));
      const arrows = screen
        .UNSAFE_getAllByType(MaterialIcons)
        .filter((icon) => String(icon.props.name).startsWith('keyboard-arrow'));
      // One list is open and the other closed, which gives one arrow of each kind. Sorting makes
      // the check independent of the order they are drawn in.
      expect(arrows.map((icon) => icon.props.name).sort()).toEqual([
        'keyboard-arrow-down',
        'keyboard-arrow-up',
      ]);
      for (const arrow of arrows) {
        expect(arrow.props.color).toBe(getTheme('dark').colors.text.secondary);
        expect(arrow.props.color).not.toBe('#FFFFFF');
      }
    } finally {
      // Runs even when an expectation above fails; otherwise the dark preference would carry over
      // into later tests.
      await storage.removeItem('@theme_preference');
    }
  });

  it('keeps its drop point when "Where To?" switches between the two selectors', async () => {
    await renderPanel();
    openForm('Vehicle Towing');
    expect(isChosen('My Destination')).toBe(true);
    expect(screen.getByText('Select on Map')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Nearby Garage' }));
    expect(isChosen('Nearby Garage')).toBe(true);
    expect(screen.queryByText('Select on Map')).toBeNull();
    fireEvent.press(screen.getByText('Drop Location'));
    // Lets promises that are already resolved, such as a mocked address reply, finish their state
    // updates before the map is pressed.
    await act(async () => {});
    const tapped = { latitude: 29.6947, longitude: 76.0156 };
    fireEvent.press(screen.getByTestId('drop-map'), { nativeEvent: { coordinate: tapped } });
    await act(async () => {});
    // The search for the button is limited to the drop selector, so the same text elsewhere on the
    // screen cannot be hit.
    fireEvent.press(within(screen.getByTestId('drop-selector')).getByText('Confirm Location'));

    fireEvent.press(screen.getByRole('button', { name: 'My Destination' }));
    // The tap was made in the garage selector and the marker belongs to the destination one, so
    // the point must outlive the selector that set it.
    expect(screen.getByTestId('destination-marker').props.coordinate).toEqual(tapped);
  });
});

describe('with the provider search on top', () => {
  // Set inside the test, before anything can raise an alert; `pressAlertButton` reads the recorded
  // calls from it.
  let alertSpy: jest.SpyInstance;

  function pressAlertButton(text: string) {
    // Takes the buttons of the latest alert, its third argument. Without an alert the list is
    // empty, and the error below names the button that was looked for.
    const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
    const button = buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    act(() => button.onPress?.());
  }

  // Passes the stack's own navigation to the panel, so that the slide performs a real push.
  function Host({ navigation }: ScreenProps<'NewDashboard'>) {
    return (
      <ServicesUnderMap navigation={navigation} selectedLocation={HERE} searchText={ADDRESS} />
    );
  }

  it('its "No booking ID found" alert goes back to the same form, open and confirmed', async () => {
    // The replacement shows nothing and answers nothing, so the search screen stays until the test
    // presses a button itself.
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const Stack = createNativeStackNavigator<RootStackParamList>();
    await render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="NewDashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="NewDashboard" component={Host} />
          <Stack.Screen name="SearchingProvider" component={SearchingProvider} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    openForm('Tyre Restoration');
    fireEvent.press(screen.getByRole('button', { name: 'Change Tyre(s)' }));
    fireEvent.changeText(screen.getByLabelText('How Many Tyres'), '2');
    slide();
    // The callback is async so that promise work set off by the push settles too, before the new
    // screen is looked for.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });

    expect(await screen.findByText('Finding Driver')).toBeTruthy();
    // Comparing the full list of calls also proves that only one alert was raised; the buttons are
    // left out of the comparison.
    expect(alertSpy.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      ['Error', 'No booking ID found'],
    ]);
    // the form waits under the pushed screen
    expect(screen.queryByRole('header', { name: 'Tyre Restoration' })).toBeNull();

    pressAlertButton('OK');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Finding Driver')).toBeNull();
    expect(screen.getByRole('header', { name: 'Tyre Restoration' })).toBeTruthy();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // A fresh form would hide this field and start its count at 1. Finding 2, with the waiting
    // text above, shows that the form was kept and not opened anew.
    expect(screen.getByLabelText('How Many Tyres').props.value).toBe('2');
  });
});
