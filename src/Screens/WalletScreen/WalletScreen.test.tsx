/*
 * Checks the wallet's icon and colour lookups directly, then the rendered screen in English and in
 * Hindi. The expected values repeat the fixed samples of `walletContent`, so a changed sample
 * needs a change here too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { lightTheme } from '@/theme';

import { getStatusColor, getTransactionColor, getTransactionIcon } from './walletContent';
import { WalletScreen } from './WalletScreen';
import { inHindi, strayEnglish } from '../../../jest/inHindi';
import { render, screenProps } from '../../../jest/testing';

/**
 * expected colours come from the theme itself, so a new shade does not break the tests but a
 * swapped role does
 */
const { interactive, text } = lightTheme.colors;

// 'cashback' is not a known type: it holds the fallback icon and colour in place
it.each([
  ['credit', 'add-circle', interactive.success],
  ['debit', 'remove-circle', interactive.error],
  ['refund', 'refresh', interactive.success],
  ['promo', 'card-giftcard', interactive.success],
  ['cashback', 'account-balance-wallet', text.secondary],
])('a %s transaction draws %s in %s', (type, icon, color) => {
  expect(getTransactionIcon(type)).toBe(icon);
  expect(getTransactionColor(type, lightTheme)).toBe(color);
});

// the empty status stands for an unknown one, which is drawn like a failure
it.each([
  ['completed', interactive.success],
  ['pending', interactive.warning],
  ['failed', interactive.error],
  ['', interactive.error],
])('status %p is drawn in %s', (status, color) => {
  expect(getStatusColor(status, lightTheme)).toBe(color);
});

async function renderScreen() {
  const props = screenProps('WalletScreen');
  const { navigation } = props;
  await render(<WalletScreen {...props} />);
  // the title is awaited, for up to 5 s, so the tests query a screen that is already drawn
  await screen.findByText('Wallet', {}, { timeout: 5000 });
  return { navigation };
}

it('shows the balance, the two tiles and the four sample transactions in order', async () => {
  await renderScreen();
  for (const shown of ['₹1,250', 'Available Balance', '₹500', 'Promotional Credits', '₹150']) {
    expect(screen.getByText(shown)).toBeTruthy();
  }
  expect(screen.getByText('Pending Refunds')).toBeTruthy();
  expect(screen.getByText('Transaction History')).toBeTruthy();
  // `Refund$` is tied to the end of the text, so "Cancelled Trip Refund" matches and the tile
  // "Pending Refunds" does not. The matches come in tree order, which lets the comparison below
  // check the order of the rows as well.
  const descriptions = screen
    .getAllByText(/Service|Bonus|Refund$/)
    .map((node) => node.props.children);
  expect(descriptions).toEqual([
    'Vehicle Towing Service',
    'Welcome Bonus',
    'Cancelled Trip Refund',
    'Referral Bonus',
  ]);
});

it('a transaction shows its amount in the colour of its kind and its status in upper case', async () => {
  await renderScreen();
  // the row is found by its id, so the same status or colour in another row cannot satisfy the
  // test
  const refund = within(screen.getByTestId('transaction-3'));
  // The style is an array of the text's own styles and the colour passed in, hence a search for
  // one entry. The third sample is a pending refund: its amount takes the success colour while its
  // badge takes the warning colour.
  expect(refund.getByText('+₹300').props.style).toContainEqual({ color: interactive.success });
  expect(refund.getByText('PENDING').props.style).toContainEqual({ color: interactive.warning });
  expect(refund.getByText('2024-01-05')).toBeTruthy();
  const debit = within(screen.getByTestId('transaction-1'));
  expect(debit.getByText('-₹450').props.style).toContainEqual({ color: interactive.error });
  expect(debit.UNSAFE_getByType(MaterialIcons).props.name).toBe('remove-circle');
});

it('"View All" and "Add Money" respond to touch and change nothing', async () => {
  const { navigation } = await renderScreen();
  fireEvent.press(screen.getByText('View All'));
  fireEvent.press(screen.getByText('Add Money'));
  expect(navigation.goBack).not.toHaveBeenCalled();
  // three completed samples and one pending make four badges, so the history is still whole after
  // both presses
  expect(screen.getAllByText(/^(COMPLETED|PENDING)$/)).toHaveLength(4);
});

describe('in Hindi', () => {
  inHindi();

  it('reads in Hindi, its sample amounts grouped the Indian way and its dates written out', async () => {
    await render(<WalletScreen {...screenProps('WalletScreen')} />);
    await screen.findByText('उपलब्ध बैलेंस', {}, { timeout: 5000 });
    expect(screen.getByText('₹1,250')).toBeTruthy();
    expect(screen.getByText('गाड़ी टोइंग सेवा')).toBeTruthy();
    // the second form of the first sample's '2024-01-15': outside English the date is parsed and
    // formatted for the language
    expect(screen.getByText('15 जन॰ 2024')).toBeTruthy();
    expect(strayEnglish()).toEqual([]);
  });
});
