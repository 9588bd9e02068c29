/*
 * Renders the kit's components one at a time and checks what a user or caller would notice: the
 * merged style, the text, the accessibility role and the callbacks. Most cases are tables whose
 * rows pair a prop value with the expected look, often ending in an unlisted name that pins the
 * fallback. Components are usually found by the test ID `probe`, and the two style helpers flatten
 * what they find. Pressed looks need another route: the style function is taken from the element
 * tree and called by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert, Animated, StyleSheet, Text, type ViewInstance } from 'react-native';

import { lightTheme } from '@/theme';

import {
  AnimatedView,
  Badge,
  Card,
  Spacer,
  StyledAppBar,
  StyledButton,
  StyledPressable,
  StyledText,
  StyledTextInput,
  StyledView,
  Toast,
} from '.';
import { PRESSED_OPACITY } from './StyledPressable';
import { render } from '../../jest/testing';

/**
 * Expected colours are read from the light theme, so these comparisons hold only while the
 * components are drawn in that theme. Sizes are mostly written out as numbers, which makes a
 * change to the scale show up as a failing test.
 */
const { colors, shadows } = lightTheme;

/**
 * Flattening merges the style list in order, later entries winning, so a test sees the value that
 * takes effect and not the list a component built. `getByTestId` throws when nothing matches, so a
 * missing component fails here and not in a later comparison.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Finds the text element itself, which is how the tests reach a label inside a button, badge or
 * card whose own test ID sits on the outer element.
 */
function textStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('StyledText', () => {
  // The `unknown` row pins the default branch: the same 14 points as `body`.
  it.each([
    ['h1', 24],
    ['h2', 20],
    ['h3', 18],
    ['h4', 16],
    ['button', 14],
    ['caption', 12],
    ['body', 14],
    ['unknown', 14],
  ])('variant %s is drawn at %i points', async (variant, fontSize) => {
    await render(
      <StyledText testID="probe" variant={variant}>
        Hello
      </StyledText>,
    );
    expect(styleOf('probe').fontSize).toBe(fontSize);
  });

  // `error` is not among the text colours, so its row expects the primary one. Black is compared
  // with a literal because it does not come from the theme's text colours.
  it.each([
    ['primary', colors.text.primary],
    ['secondary', colors.text.secondary],
    ['tertiary', colors.text.tertiary],
    ['disabled', colors.text.disabled],
    ['inverse', colors.text.inverse],
    ['black', '#000000'],
    ['error', colors.text.primary],
  ])('colour %s is drawn in %s', async (color, expected) => {
    await render(
      <StyledText testID="probe" color={color}>
        Hello
      </StyledText>,
    );
    expect(styleOf('probe').color).toBe(expected);
  });

  // The variant decides the size alone: a heading is not bold unless a weight is given, since the
  // weight defaults to `regular`.
  it('an h1 without a weight is drawn at 24 in the regular weight', async () => {
    await render(
      <StyledText testID="probe" variant="h1">
        Title
      </StyledText>,
    );
    expect(styleOf('probe')).toMatchObject({ fontSize: 24, fontWeight: '400' });
  });

  it.each([
    ['light', '300'],
    ['bold', '700'],
    ['extrabold', '800'],
    ['heavy', undefined], // not a weight name: the platform's default
  ])('weight %s gives font weight %s', async (weight, fontWeight) => {
    await render(
      <StyledText testID="probe" weight={weight}>
        Hello
      </StyledText>,
    );
    expect(styleOf('probe').fontWeight).toBe(fontWeight);
  });

  // Without the override this would be 24 points in the secondary colour; both values must give
  // way.
  it("the caller's style wins", async () => {
    await render(
      <StyledText
        testID="probe"
        variant="h1"
        color="secondary"
        style={{ fontSize: 9, color: 'red' }}
      >
        Hello
      </StyledText>,
    );
    expect(styleOf('probe')).toMatchObject({ fontSize: 9, color: 'red' });
  });

  // `StyledText` does not handle `onPress` itself. This guards the spreading of its remaining
  // props onto the native text.
  it('is tappable with onPress', async () => {
    const onPress = jest.fn();
    await render(
      <StyledText testID="probe" onPress={onPress}>
        Resend
      </StyledText>,
    );
    fireEvent.press(screen.getByText('Resend'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('StyledButton', () => {
  it.each([
    ['primary', { backgroundColor: colors.interactive.primary }, colors.text.inverse],
    ['secondary', { backgroundColor: colors.interactive.secondary }, colors.text.inverse],
    [
      'outline',
      { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.interactive.primary },
      colors.interactive.primary,
    ],
    ['ghost', { backgroundColor: 'transparent' }, colors.interactive.primary],
  ])('variant %s', async (variant, container, label) => {
    await render(
      <StyledButton testID="probe" variant={variant}>
        Go
      </StyledButton>,
    );
    expect(styleOf('probe')).toMatchObject({ ...container, borderRadius: 12 });
    expect(textStyle('Go')).toMatchObject({ color: label, fontSize: 14 });
  });

  // The absent keys are checked one by one because `toMatchObject` ignores extra keys and would
  // let a stray background or border pass.
  it('an unknown variant has no background or outline and an inverse label', async () => {
    await render(
      <StyledButton testID="probe" variant="link">
        Go
      </StyledButton>,
    );
    const style = styleOf('probe');
    expect(style.backgroundColor).toBeUndefined();
    expect(style.borderWidth).toBeUndefined();
    expect(textStyle('Go').color).toBe(colors.text.inverse);
  });

  // Row values fill the placeholders of the test name in order, so the columns are size, height
  // and horizontal inset. `huge` must match `medium`.
  it.each([
    ['small', 40, 18],
    ['medium', 48, 26],
    ['large', 56, 34],
    ['huge', 48, 26],
  ])('size %s is %i high with a %i inset', async (size, height, paddingHorizontal) => {
    await render(
      <StyledButton testID="probe" size={size}>
        Go
      </StyledButton>,
    );
    expect(styleOf('probe')).toMatchObject({ height, paddingHorizontal });
  });

  // `ghost` has no row because its container is transparent whether disabled or not. The press is
  // fired at the label, as a user would tap it, and must not get through to the handler.
  it.each([
    ['primary', { backgroundColor: colors.text.disabled }],
    ['secondary', { backgroundColor: colors.text.disabled }],
    ['outline', { borderColor: colors.border.secondary, backgroundColor: 'transparent' }],
  ])('disabled %s: greyed, text.disabled label, presses ignored', async (variant, container) => {
    const onPress = jest.fn();
    await render(
      <StyledButton testID="probe" variant={variant} disabled onPress={onPress}>
        Book Now
      </StyledButton>,
    );
    fireEvent.press(screen.getByText('Book Now'));
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf('probe')).toMatchObject(container);
    expect(textStyle('Book Now').color).toBe(colors.text.disabled);
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeDisabled();
  });

  // The caller's 60 replaces the medium height of 48, and red replaces the variant's label colour,
  // because both overrides come last in their lists.
  it('calls onPress; style and textStyle win', async () => {
    const onPress = jest.fn();
    await render(
      <StyledButton
        testID="probe"
        onPress={onPress}
        style={{ height: 60 }}
        textStyle={{ color: 'red' }}
      >
        Go
      </StyledButton>,
    );
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf('probe').height).toBe(60);
    expect(textStyle('Go').color).toBe('red');
  });

  it.each([
    [false, 0.7],
    [true, undefined],
  ])('disabled %s: drawn at opacity %s while pressed', async (disabled, opacity) => {
    await render(
      <StyledButton testID="probe" disabled={disabled}>
        Go
      </StyledButton>,
    );
    // the pressable's style follows its pressed state; the renderer only shows the resting one
    const [pressable] = screen.UNSAFE_root.findAll(
      (node: { props: { style?: unknown } }) => typeof node.props.style === 'function',
    );
    // The function found belongs to the inner `Pressable`, the first element from the root whose
    // style is a function; the button hands its own styles down as a list. The expected 0.7 is the
    // button's own opacity, not the 0.2 that `StyledPressable` uses by default.
    const { style } = pressable.props;
    expect(StyleSheet.flatten(style({ pressed: true })).opacity).toBe(opacity);
    expect(StyleSheet.flatten(style({ pressed: false })).opacity).toBeUndefined();
  });

  // The nested text sets a colour of its own, so it does not inherit the one on the label around
  // it.
  it('a StyledText label keeps its own colour', async () => {
    await render(
      <StyledButton testID="probe">
        <StyledText color="secondary">Inner</StyledText>
      </StyledButton>,
    );
    expect(textStyle('Inner').color).toBe(colors.text.secondary);
  });
});

describe('StyledView', () => {
  // `toEqual` compares the whole style, so an extra radius or shadow on a plain variant fails
  // here. `other` must look like `primary`.
  it.each([
    ['primary', { backgroundColor: colors.background.primary }],
    ['secondary', { backgroundColor: colors.surface.secondary }],
    ['card', { backgroundColor: colors.surface.primary, borderRadius: 12, ...shadows.small }],
    ['elevated', { backgroundColor: colors.surface.elevated, borderRadius: 12, ...shadows.medium }],
    ['other', { backgroundColor: colors.background.primary }],
  ])('variant %s', async (variant, look) => {
    await render(<StyledView testID="probe" variant={variant} />);
    expect(styleOf('probe')).toEqual(look);
  });

  // Only `margin` is given twice, and the caller's 2 must beat the `xs` step; the padding is left
  // alone and stays at 18.
  it('padding and margin steps apply on all sides, then the caller style', async () => {
    await render(<StyledView testID="probe" padding="md" margin="xs" style={{ margin: 2 }} />);
    expect(styleOf('probe')).toMatchObject({ padding: 18, margin: 2 });
  });
});

describe('StyledAppBar', () => {
  // A single button must remain, and its name `Back` comes from the translations. Checking that
  // `onLeftPress` stays silent shows that the left icon's handler was not attached to the back
  // button.
  it('with both a back button and a left icon shows only the back button', async () => {
    const onBackPress = jest.fn();
    const onLeftPress = jest.fn();
    await render(
      <>
        <Text testID="probe" />
        <StyledAppBar
          title="Invoices"
          showBackButton
          onBackPress={onBackPress}
          leftIcon="menu"
          onLeftPress={onLeftPress}
        />
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBackPress).toHaveBeenCalled();
    expect(onLeftPress).not.toHaveBeenCalled();
  });

  // No `leftIconLabel` is given, so the button's accessible name falls back to the icon's name,
  // `menu`.
  it('with a left icon only, the icon button calls onLeftPress', async () => {
    const onLeftPress = jest.fn();
    await render(
      <>
        <Text testID="probe" />
        <StyledAppBar title="Home" leftIcon="menu" onLeftPress={onLeftPress} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'menu' }));
    expect(onLeftPress).toHaveBeenCalled();
  });

  // The `queryBy` lookups return null when nothing matches, where `getBy` would throw, so they are
  // the ones to use for proving absence. The subtitle is accepted but must not be drawn.
  it('without either, the left slot is empty; the title is a bold 18-point h3', async () => {
    await render(
      <>
        <Text testID="probe" />
        <StyledAppBar title="Support" subtitle="ignored" />
      </>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(textStyle('Support')).toMatchObject({ fontSize: 18, fontWeight: '700' });
  });
});

describe('StyledAppBar look', () => {
  it.each([
    ['primary', colors.surface.primary, colors.border.secondary],
    ['secondary', colors.surface.secondary, colors.border.secondary],
    ['transparent', 'transparent', 'transparent'],
    ['other', colors.surface.primary, colors.border.secondary],
  ])('variant %s: background %s, bottom border %s', async (variant, background, border) => {
    const { toJSON } = await render(
      <>
        <Text testID="probe" />
        <StyledAppBar title="Bar" variant={variant} />
      </>,
    );
    // The fragment has two children, so `toJSON` gives an array: index 0 is the probe text and
    // index 1 the bar. The bar has no `testID` prop, so its outer box is reached by position;
    // removing the probe would break this lookup. The height of 76 is the 56-point header plus 20
    // points above it.
    const tree = toJSON() as { props: { style: object } }[];
    expect(StyleSheet.flatten(tree[1].props.style)).toMatchObject({
      height: 76,
      justifyContent: 'flex-end',
      borderBottomWidth: 1,
      backgroundColor: background,
      borderBottomColor: border,
    });
  });

  // The radius has to be half the side, 20 for 40, for the square to be drawn as a circle. The
  // button is found by role and name because it carries no test ID.
  it('the back button is a 40-point circle on surface.secondary with a border', async () => {
    await render(
      <>
        <Text testID="probe" />
        <StyledAppBar title="Bar" showBackButton onBackPress={() => {}} />
      </>,
    );
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Back' }).props.style),
    ).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      borderWidth: 1,
      backgroundColor: colors.surface.secondary,
      borderColor: colors.border.secondary,
    });
  });
});

describe('AnimatedView', () => {
  // The opacity is passed as an `Animated.Value`, but the rendered style must hold its current
  // number, 0.5. The reference is checked after rendering, since React fills it in only on
  // mounting.
  it('draws on surface.primary under the caller style, passes props and the reference on', async () => {
    const ref = createRef<ViewInstance>();
    const opacity = new Animated.Value(0.5);
    await render(
      <AnimatedView ref={ref} testID="probe" accessibilityLabel="sheet" style={{ opacity }} />,
    );
    expect(styleOf('probe')).toMatchObject({
      backgroundColor: colors.surface.primary,
      opacity: 0.5,
    });
    expect(screen.getByLabelText('sheet')).toBeTruthy();
    expect(ref.current).not.toBeNull();
  });
});

describe('Spacer', () => {
  // The empty row checks the defaults, `md` and vertical, which give a height of 18. `toEqual`
  // also shows that only one dimension is set: the horizontal `xl` row has a width of 34 and no
  // height. `as const` keeps the sizes as literal types, which the `size` prop requires.
  it.each([
    [{}, { height: 18 }],
    [{ size: 'xs' as const }, { height: 4 }],
    [{ size: 'xl' as const, horizontal: true }, { width: 34 }],
  ])('%j is %j', async (props, extent) => {
    await render(<Spacer testID="probe" {...props} />);
    expect(styleOf('probe')).toEqual(extent);
  });
});

describe('Badge', () => {
  // `secondary` is the one row with primary text; the others, including the fallback for `other`,
  // use the inverse colour.
  it.each([
    ['primary', colors.interactive.primary, colors.text.inverse],
    ['secondary', colors.surface.secondary, colors.text.primary],
    ['success', colors.interactive.success, colors.text.inverse],
    ['warning', colors.interactive.warning, colors.text.inverse],
    ['error', colors.interactive.error, colors.text.inverse],
    ['info', colors.interactive.info, colors.text.inverse],
    ['other', colors.interactive.primary, colors.text.inverse],
  ])('variant %s', async (variant, background, text) => {
    await render(
      <Badge testID="probe" variant={variant}>
        Paid
      </Badge>,
    );
    expect(styleOf('probe')).toMatchObject({
      backgroundColor: background,
      alignSelf: 'flex-start',
    });
    expect(textStyle('Paid')).toMatchObject({ color: text, fontSize: 12, fontWeight: '700' });
  });

  // The columns after the size are horizontal padding, vertical padding and corner radius. `other`
  // must give the medium measures.
  it.each([
    ['small', 8, 4, 8],
    ['medium', 14, 8, 12],
    ['large', 16, 14, 16],
    ['other', 14, 8, 12],
  ])('size %s', async (size, paddingHorizontal, paddingVertical, borderRadius) => {
    await render(
      <Badge testID="probe" size={size}>
        Paid
      </Badge>,
    );
    expect(styleOf('probe')).toMatchObject({
      paddingHorizontal,
      paddingVertical,
      borderRadius,
    });
  });
});

describe('Card', () => {
  // Variant and padding are looked up separately, so the unlisted names are tried in different
  // rows: `other` as a variant keeps the small shadow of `default`, and `other` as padding gives
  // the 24 of `medium`.
  it.each([
    ['default', 'medium', { padding: 24, ...shadows.small }],
    ['elevated', 'none', { padding: 0, ...shadows.medium }],
    ['outlined', 'small', { padding: 16, borderWidth: 1, borderColor: colors.border.primary }],
    ['other', 'large', { padding: 32, ...shadows.small }],
    ['default', 'other', { padding: 24 }],
  ])('variant %s, padding %s', async (variant, padding, look) => {
    await render(<Card testID="probe" variant={variant} padding={padding} />);
    expect(styleOf('probe')).toMatchObject({
      backgroundColor: colors.surface.primary,
      borderRadius: 16,
      ...look,
    });
  });

  // The press is fired at the child text and has to reach the card's handler: `fireEvent` climbs
  // from the given element until it finds one that handles the event.
  it('shows title, subtitle, then children; pressable only with onPress', async () => {
    const onPress = jest.fn();
    await render(
      <Card testID="probe" title="Trip" subtitle="Yesterday" onPress={onPress}>
        <Text>Body</Text>
      </Card>,
    );
    expect(textStyle('Trip')).toMatchObject({ fontSize: 16, fontWeight: '700', marginBottom: 14 });
    expect(textStyle('Yesterday')).toMatchObject({
      fontSize: 14,
      color: colors.text.secondary,
      marginBottom: 22,
    });
    fireEvent.press(screen.getByText('Body'));
    expect(onPress).toHaveBeenCalled();
  });
});

// The app bar gets no `onBackPress` here, which does not matter: the fade depends on the pressed
// state and on `disabled`, not on a handler being present.
it.each([
  ["the app bar's back button", <StyledAppBar key="bar" title="Bar" showBackButton />],
  ['a pressable card', <Card key="card" onPress={() => {}} />],
])('%s fades to 0.7 while held', async (_what, element) => {
  await render(element);
  // the pressable's style follows its pressed state; the renderer only shows the resting one
  const [pressable] = screen.UNSAFE_root.findAll(
    (node: { props: { style?: unknown } }) => typeof node.props.style === 'function',
  );
  expect(StyleSheet.flatten(pressable.props.style({ pressed: true })).opacity).toBe(0.7);
  expect(StyleSheet.flatten(pressable.props.style({ pressed: false })).opacity).toBeUndefined();
});

describe('Toast', () => {
  // The calls are wrapped in functions so that they run inside the test, after the spy is in
  // place; called directly in the table, they would run while the tests are being collected.
  it.each([
    ['show SHORT', () => Toast.show('Please select a vehicle', Toast.SHORT)],
    ['show LONG', () => Toast.show('Please select a vehicle', Toast.LONG)],
    ['showWithGravity', () => Toast.showWithGravity('Please select a vehicle', Toast.LONG, 1)],
    [
      'showWithGravityAndOffset',
      () => Toast.showWithGravityAndOffset('Please select a vehicle', Toast.SHORT, 1, 0, 50),
    ],
  ])('%s opens an alert with an empty title and "OK", and returns at once', (_case, show) => {
    // The spy sits on React Native's own `Alert`, while `Toast` calls the one from
    // `@/platform/alert`, so this also covers the path between them. The trailing undefined in the
    // expectation is a fourth argument and counts in the match. Restoring the spy puts the real
    // method back for later tests.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    expect(show()).toBeUndefined();
    expect(alert).toHaveBeenCalledWith('', 'Please select a vehicle', [{ text: 'OK' }], undefined);
    alert.mockRestore();
  });

  it('has the two durations', () => {
    expect([Toast.SHORT, Toast.LONG]).toEqual([2000, 3500]);
  });
});

describe('StyledTextInput', () => {
  // Both helpers are functions so that each call looks the field up again and reads the style of
  // the latest render; a value saved before the focus event could be stale.
  const field = () => screen.getByTestId('probe');
  const borderColor = () => StyleSheet.flatten(field().props.style).borderColor;

  // The field wraps the caller's handlers to track focus, so the test checks both effects of each
  // event: the border changes and the caller is still told once. After blur no state colour is
  // added, which lets the caller's `#123456` show again.
  it('takes the focus colour while focused and its own border again after', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(
      <StyledTextInput
        testID="probe"
        style={{ borderWidth: 1, borderColor: '#123456' }}
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    );
    expect(borderColor()).toBe('#123456');
    fireEvent(field(), 'focus');
    expect(borderColor()).toBe(colors.border.focus);
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(field(), 'blur');
    expect(borderColor()).toBe('#123456');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // Error is tested before focus when the colour is chosen, so focusing must not replace it.
  it('shows the error colour, focused or not', async () => {
    await render(<StyledTextInput testID="probe" error style={{ borderWidth: 1 }} />);
    expect(borderColor()).toBe(colors.border.error);
    fireEvent(field(), 'focus');
    expect(borderColor()).toBe(colors.border.error);
  });

  it('passes typing on', async () => {
    const onChangeText = jest.fn();
    await render(<StyledTextInput testID="probe" onChangeText={onChangeText} />);
    fireEvent.changeText(field(), '9876543210');
    expect(onChangeText).toHaveBeenCalledWith('9876543210');
  });
});

describe('StyledPressable', () => {
  // the pressable's style follows its pressed state; the renderer only shows the resting one
  const styleWhile = (pressed: boolean) => {
    const [pressable] = screen.UNSAFE_root.findAll(
      (node: { props: { style?: unknown } }) => typeof node.props.style === 'function',
    );
    // An object with only `pressed` is enough, since `StyledPressable` reads nothing else from the
    // state when `style` is not a function.
    return StyleSheet.flatten(pressable.props.style({ pressed }));
  };

  // The expected opacity is the exported constant, so this test follows a change to the default.
  // For the disabled row the spread adds nothing, and `toEqual` then requires the padding to stand
  // alone.
  it.each([
    [false, PRESSED_OPACITY],
    [true, undefined],
  ])(
    'disabled %s: drawn at opacity %s while pressed, its own style kept',
    async (disabled, opacity) => {
      await render(<StyledPressable testID="probe" disabled={disabled} style={{ padding: 4 }} />);
      expect(styleWhile(true)).toEqual({ padding: 4, ...(opacity ? { opacity } : {}) });
      expect(styleWhile(false)).toEqual({ padding: 4 });
    },
  );

  // The same element is rendered again as disabled with the same handler, so a count that stays at
  // 1 shows the second press was dropped.
  it('reports a press, and none while disabled', async () => {
    const onPress = jest.fn();
    const view = await render(<StyledPressable testID="probe" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('probe'));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(<StyledPressable testID="probe" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('probe'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
