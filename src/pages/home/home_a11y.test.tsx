/*
 * Checks what a screen reader would meet on the home page. Each naming case opens the page with
 * the same three records, finds a button by role and testID, and compares the name it would be
 * read out by. The other two tests look at structure: a row must contain no second button, and the
 * support code dialog must label its spinner while it waits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { spokenName } from '../../ui/testing/spoken_name';
import { advance, openHome, record } from './testing/home_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The testIDs of the host buttons at or under `testID`: a row button must hold no other. */
const buttonsWithin = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((node) => node.props.accessibilityRole === 'button' && typeof node.type === 'string')
    .map((node) => node.props.testID as string);

/**
 * The row names below follow from these states: the first record shows its link, 1 gives "Şifre
 * Korumalı" and 3 gives "Şifre işleniyor...".
 */
const RECORDS = [record(1), record(2, { isLocked: 1 }), record(3, { isLocked: 3 })];

describe('home page for screen readers', () => {
  test.each([
    ['Menü', 'home.menuButton'],
    // Rows are named by what they show: the title first (never a glyph), then the subtitle.
    ['Liste 1 http://example.com/1.m3u', 'home.row.0'],
    ['Liste 2 Şifre Korumalı', 'home.row.1'],
    ['Liste 3 Şifre işleniyor...', 'home.row.2'],
    ['Kilitle', 'home.lockButton.0'],
    ['Kilidi aç', 'home.lockButton.1'],
    ['Sil', 'home.removeButton.1'],
    ['Ekle', 'home.addButton'],
  ])('a button named "%s" (%s)', async (name, testID) => {
    await openHome(RECORDS);
    // Searching by role first means an element that has the testID but is not exposed as a button
    // stays undefined and fails the comparison.
    const button = screen.getAllByRole('button').find((element) => element.props.testID === testID);
    expect(button && spokenName(button)).toBe(name);
  });

  test('each row button holds neither its lock nor its remove button', async () => {
    await openHome(RECORDS);
    for (const position of [0, 1, 2]) {
      // The single entry is the row itself; a nested lock or remove button would add its own
      // testID.
      expect(buttonsWithin(`home.row.${position}`)).toEqual([`home.row.${position}`]);
      expect(screen.getByTestId(`home.lockButton.${position}`)).toBeOnTheScreen();
      expect(screen.getByTestId(`home.removeButton.${position}`)).toBeOnTheScreen();
    }
  });

  test('the support code dialog names its spinner "Lütfen bekleyiniz" while the code is on its way', async () => {
    await openHome([record(1)]);
    await act(async () => fireEvent.press(screen.getByTestId('home.menuButton')));
    await act(async () => fireEvent.press(screen.getByTestId('home.codeButton')));
    await advance(0);
    expect(screen.getByTestId('home.codeWaiting')).toBeOnTheScreen();
    expect(screen.getByLabelText('Lütfen bekleyiniz')).toBeOnTheScreen();
  });
});
