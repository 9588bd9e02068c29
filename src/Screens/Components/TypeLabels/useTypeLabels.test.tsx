/*
 * Checks that type names follow the app's language, using a small component that draws one label
 * through the hook. The mocked endpoint answers in the language current at the time of the call,
 * so the Hindi name can only appear if the list is fetched a second time.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getTows } from '@/api/endpoints';
import { currentLanguage, switchLanguage } from '@/i18n';

import { towTypeLabel } from './typeLabels';
import { useTypeLabels } from './useTypeLabels';
import { flush, render } from '../../../../jest/testing';

jest.mock('@/api/endpoints', () => ({ getTows: jest.fn() }));

const NAMES = { en: 'Flatbed', hi: 'फ़्लैटबेड' } as const;

function FlatbedName() {
  return <Text>{towTypeLabel(useTypeLabels(), 'flatbed')}</Text>;
}

afterEach(() => switchLanguage('en'));

it('asks for the names again in a newly chosen language', async () => {
  // the backend answers in the language the request is sent in
  jest.mocked(getTows).mockImplementation(
    async () =>
      ({
        data: { vechiles: [], tow_types: [{ key: 'flatbed', label: NAMES[currentLanguage()] }] },
      }) as never,
  );
  await render(<FlatbedName />);
  expect(await screen.findByText('Flatbed')).toBeTruthy();
  await act(() => switchLanguage('hi'));
  await flush();
  expect(await screen.findByText('फ़्लैटबेड')).toBeTruthy();
  // One request on mount and one after the switch; a third would mean the language change
  // invalidates the list repeatedly.
  expect(getTows).toHaveBeenCalledTimes(2);
});
