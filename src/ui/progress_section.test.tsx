/*
 * Checks that the spinner's accessible name comes from its own label: the expected name differs
 * from the visible text in capitals and dots, so neither query can stand in for the other.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ProgressSection } from './progress_section';
import { appTheme } from './theme';

test('the spinner is named for screen readers beside its visible text', () => {
  render(
    <PaperProvider theme={appTheme}>
      <ProgressSection text="Lütfen Bekleyiniz..." />
    </PaperProvider>,
  );
  expect(screen.getByRole('progressbar', { name: 'Lütfen bekleyiniz' })).toBeOnTheScreen();
  expect(screen.getByText('Lütfen Bekleyiniz...')).toBeOnTheScreen();
});
