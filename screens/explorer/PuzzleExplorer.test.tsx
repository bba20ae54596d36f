/*
 * Renders the explorer screen with a fake navigation object and drives it as a user would: type an
 * id, search, press theme tiles. The lookup is a mock function around a real query over fixture
 * data, so a test can count calls and still get real records. `search` carries a lookup through to
 * its end; the outcome is then read from the `navigate` calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as database from '../../data/puzzleDatabase';
import { appThemes } from '../../theme';
import { fakeNavigation } from '../navigation/testing/fakeNavigation';
import { PuzzleExplorer } from './PuzzleExplorer';

// The real lookup over a small fixture file (see testing/fixtureDatabase.ts).
jest.mock('../../data/puzzleDatabase', () => {
  // Required inside the factory because jest hoists `jest.mock` above the imports, where an
  // imported name would not be ready yet.
  const db = require('./testing/fixtureDatabase').openFixtureDatabase();
  return { getPuzzleById: jest.fn((id: string) => db.getPuzzleById(id)) };
});

const byId = database.getPuzzleById as jest.Mock;
// The lookup's file work and the answer it brings, inside act.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

function renderExplorer() {
  const navigation = fakeNavigation();
  render(
    <PuzzleExplorer
      navigation={navigation}
      route={{ key: 'E', name: 'PuzzleExplorer' }}
      appTheme={appThemes.dark}
    />,
  );
  return navigation;
}

async function search(text: string, how: 'button' | 'keyboard' = 'button') {
  fireEvent.changeText(screen.getByTestId('puzzle-search-input'), text);
  if (how === 'button') fireEvent.press(screen.getByTestId('puzzle-search-button'));
  else fireEvent(screen.getByTestId('puzzle-search-input'), 'submitEditing');
  // Gives the press time to reach the lookup, so that `mock.results` holds its promise.
  // `allSettled` accepts a rejected one too, which the failing lookup needs.
  await settle();
  // A first lookup installs the database file first; give it the time that takes.
  await Promise.allSettled(byId.mock.results.map((result) => result.value));
  // The promise being settled does not mean the screen has reacted: this wait lets the state
  // update and the navigation run inside act.
  await settle();
}

// Drops the recorded calls but keeps the implementation, so the fixture lookup still answers and
// each test counts from zero.
beforeEach(() => byId.mockClear());

test('the search field: "Enter Puzzle ID", a plain keyboard, no capitals or corrections', () => {
  renderExplorer();
  expect(screen.getByTestId('header-title')).toHaveTextContent('Puzzle Explorer');
  expect(screen.getByTestId('puzzle-search-input').props).toMatchObject({
    placeholder: 'Enter Puzzle ID',
    keyboardType: 'default',
    autoCapitalize: 'none',
    autoCorrect: false,
  });
});

test.each([
  ['the search button', 'button'],
  ['the keyboard', 'keyboard'],
] as const)('a known id (from %s) opens the analysis board with the record', async (_how, how) => {
  const navigation = renderExplorer();
  await search('5v4z4', how);
  expect(byId).toHaveBeenCalledWith('5v4z4');
  expect(navigation.navigate).toHaveBeenCalledWith('Analysis', {
    retryPuzzle: expect.objectContaining({
      id: '5v4z4',
      f: '4k3/1PP1P3/4K3/8/8/8/p7/7B b - - 0 71',
      m: 'a2a1q b7b8q',
      r: 399,
    }),
  });
});

// Every text reaches the database as one bound value and is matched exactly.
test.each([
  ['an empty field', '', false],
  ['an unknown id', 'zzzzz', true],
  ['SQL', "'; DROP TABLE puzzles; --", true],
  ['a quote trick', "x' OR '1'='1", true],
  ['"%"', '%', true],
  ['"_"', '_', true],
  ['"_v4z4"', '_v4z4', true],
  ['another letter case', '5V4Z4', true],
  ['blanks around', ' 5v4z4 ', true],
])('%s: nothing happens', async (_name, text, looksUp) => {
  const navigation = renderExplorer();
  await search(text);
  // The empty text never gets as far as the database. The other rows are looked up once and miss,
  // so ' 5v4z4 ' is not trimmed into a match.
  expect(byId).toHaveBeenCalledTimes(looksUp ? 1 : 0);
  expect(navigation.navigate).not.toHaveBeenCalled();
  // A miss leaves the typed text in the field.
  expect(screen.getByTestId('puzzle-search-input').props.value).toBe(text);
  // The table is whole: the real id is still found.
  await search('8QQ8s');
  expect(navigation.navigate).toHaveBeenCalledWith('Analysis', {
    retryPuzzle: expect.objectContaining({ id: '8QQ8s' }),
  });
});

test('a lookup that fails shows nothing and opens nothing', async () => {
  // Rejects a single call; after it the mock falls back to the fixture lookup.
  byId.mockRejectedValueOnce(new Error('no such table: puzzles'));
  const navigation = renderExplorer();
  await search('5v4z4');
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('the two sections in table order, each tile opening its theme list', () => {
  const navigation = renderExplorer();
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    'Mates in...',
    'Mate themes',
  ]);
  // The pattern collects the tiles of both sections in the order they are rendered.
  const tiles = screen.getAllByTestId(/^theme-/);
  const titles = tiles.map((tile) => tile.props.accessibilityLabel);
  expect(titles).toEqual([
    'Mate in 1',
    'Mate in 2',
    'Mate in 3',
    'Mate in 4',
    'Endgame',
    'Pawn endgame',
    'Trapped piece',
    'Fork',
    'Pin',
    'Discovered attack',
    'Double check',
    'Zugzwang',
    'Queen endgame',
    'Rook endgame',
  ]);
  // Pressed in screen order, so the `navigate` calls must match the list below one for one, each
  // with the theme key and the title on the tile.
  for (const tile of tiles) fireEvent.press(tile);
  expect(navigation.navigate.mock.calls.map(([route, params]) => [route, params])).toEqual(
    [
      ['mateIn1', 'Mate in 1'],
      ['mateIn2', 'Mate in 2'],
      ['mateIn3', 'Mate in 3'],
      ['mateIn4', 'Mate in 4'],
      ['endgame', 'Endgame'],
      ['pawnEndgame', 'Pawn endgame'],
      ['trappedPiece', 'Trapped piece'],
      ['fork', 'Fork'],
      ['pin', 'Pin'],
      ['discoveredAttack', 'Discovered attack'],
      ['doubleCheck', 'Double check'],
      ['zugzwang', 'Zugzwang'],
      ['queenEndgame', 'Queen endgame'],
      ['rookEndgame', 'Rook endgame'],
    ].map(([theme, title]) => ['PuzzleExplorerType', { theme, title }]),
  );
});
