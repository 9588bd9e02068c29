/* Test helper: renders inside the real theme provider and waits until it draws. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeProvider } from '../../../theme';

export async function renderInTheme(ui: ReactElement) {
  const result = render(<ThemeProvider initialColorScheme="light">{ui}</ThemeProvider>);
  // the provider draws once the stored preference has been read
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {});
  }
  return result;
}
