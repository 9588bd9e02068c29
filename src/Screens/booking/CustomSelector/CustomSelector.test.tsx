/*
 * Checks the selector's text and matching rules first, then the two public selectors as rendered.
 * The rendered cases open the sheet by pressing the closed control and wait out its 50 ms content
 * delay on fake timers. Where a choice has to show up afterwards, a small owner component keeps
 * the value, since the selectors hold none themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CustomSelector } from './CustomSelector';
import { CustomSelectorWithImage } from './CustomSelectorWithImage';
import { closedControlText, isRowChosen, type SelectEntry, sheetTitle } from './selectorRules';
import { passSheetDelay, render } from '../../../../jest/testing';

const vehicles: SelectEntry[] = [
  { label: 'Hatchback', value: 'hatchback' },
  { label: 'SUV / MUV', value: 'suv' },
  { label: 'Seven', value: '7' },
];

describe('selector rules', () => {
  it.each([
    ['hatchback', 'Hatchback'],
    ['suv', 'SUV / MUV'],
    [undefined, 'Vehicle Type'],
    ['gone', 'Vehicle Type'],
    // the closed control wants the very same value: 7 is not "7"
    [7, 'Vehicle Type'],
    ['7', 'Seven'],
  ])('the closed control for %p reads %p', (selected, text) => {
    expect(closedControlText(vehicles, selected, 'Vehicle')).toBe(text);
  });

  // The value matches here, so the entry is found; the prompt appears because its label is
  // missing, not because nothing was chosen.
  it('an entry without a label shows the prompt', () => {
    expect(closedControlText([{ value: 'x' }], 'x', 'Tow Truck')).toBe('Tow Truck Type');
  });

  // Loose equality converts only when the types differ: 7 and "7" match as numbers, while "7" and
  // "07" are both strings and are compared character by character. Letter case counts as well.
  it.each([
    ['7', 7, true],
    ['7', '7', true],
    ['7', '07', false],
    ['suv', 'SUV', false],
    ['suv', undefined, false],
  ])('row %p ticked for %p: %p', (value, selected, ticked) => {
    expect(isRowChosen(value, selected)).toBe(ticked);
  });

  it('titles the sheet "Select " and the name', () => {
    expect(sheetTitle('Vehicle')).toBe('Select Vehicle');
  });
});

/**
 * Plays the owner: it records each reported value and feeds it back as the selection, so the
 * closed control can change its text after a tap.
 */
function Owned({ initial, onSet }: { initial?: string; onSet: (value: unknown) => void }) {
  const [value, setValue] = useState<string | number | undefined>(initial);
  return (
    <CustomSelector
      selected_value={value}
      set_selected_value={(next) => {
        onSet(next);
        setValue(next);
      }}
      SelectName="Vehicle"
      SelectIcon="directions-car-filled"
      selecties={vehicles}
    />
  );
}

describe('CustomSelector', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the sheet content 50 ms after opening and reports the tapped row', async () => {
    const onSet = jest.fn();
    await render(<Owned onSet={onSet} />);

    fireEvent.press(screen.getByText('Vehicle Type'));
    act(() => jest.advanceTimersByTime(49));
    expect(screen.queryByText('Select Vehicle')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Select Vehicle')).toBeTruthy();

    // The closed control still reads the prompt at this point, so this text belongs to the row
    // alone.
    fireEvent.press(screen.getByText('SUV / MUV'));
    expect(onSet).toHaveBeenCalledWith('suv');
    expect(screen.queryByText('Select Vehicle')).toBeNull();
    // The sheet content is gone by now, so the match is the closed control showing the new choice.
    expect(screen.getByText('SUV / MUV')).toBeTruthy();
  });

  it('ticks the chosen row only and reports it again when tapped again', async () => {
    const onSet = jest.fn();
    await render(<Owned initial="suv" onSet={onSet} />);
    // Before the sheet opens, only the closed control carries this label. Once the rows are there
    // too, `getByText` would find two matches and throw, so the rows are reached by role below.
    fireEvent.press(screen.getByText('SUV / MUV'));
    passSheetDelay();

    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityState.checked)).toEqual([false, true, false]);
    // The second row is the one already ticked; pressing it must still call the owner.
    fireEvent.press(rows[1]);
    expect(onSet).toHaveBeenCalledWith('suv');
  });

  it('an empty list shows the prompt and a sheet with its title only', async () => {
    await render(
      <CustomSelector
        selected_value={undefined}
        set_selected_value={jest.fn()}
        SelectName="Vehicle"
        SelectIcon="directions-car-filled"
        selecties={[]}
      />,
    );
    fireEvent.press(screen.getByText('Vehicle Type'));
    passSheetDelay();
    expect(screen.getByText('Select Vehicle')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('CustomSelectorWithImage', () => {
  const picture = { uri: 'flatbed.png' };
  const tows: SelectEntry[] = [
    { label: 'Flatbed', value: 'flatbed', image: picture },
    { label: 'Plain', value: 'plain' },
  ];

  // An entry without a picture and a missing choice behave alike: both leave the icon on the
  // control.
  it.each([
    ['flatbed', 1],
    ['plain', 0],
    [undefined, 0],
  ])('with %p chosen the closed control shows %i picture(s)', async (selected, pictures) => {
    await render(
      <CustomSelectorWithImage
        selected_value={selected}
        set_selected_value={jest.fn()}
        SelectName="Tow Truck"
        SelectIcon="fire-truck"
        selecties={tows}
      />,
    );
    // Compares the picture by reference and skips host elements, whose type is a string. More than
    // one component may carry the same source, so the check below asks only whether there is a
    // match, not how many.
    const images = screen.UNSAFE_root.findAll(
      (node: { props: { source?: unknown }; type: unknown }) =>
        node.props.source === picture && typeof node.type !== 'string',
    );
    expect(images.length > 0).toBe(pictures > 0);
  });
});
