/*
 * Checks the mapping between routes and browser addresses in both directions. Rows that survive
 * the round trip are written by pathOfRoute and read back by stateFromLink, so a change to one
 * side alone fails here. Later groups cover the screens stacked under a linked one, addresses that
 * lose parameters, and bad input that must land on a fallback screen. The practice rows use the
 * data behind positionsOf, so their types must have positions there.
 */
import { pathFromState, pathOfRoute, routePaths, stateFromLink } from './playLinking';

/**
 * The library's state type may be undefined and has an optional index. This is the narrower shape
 * that stateFromLink builds: HomePage first, index on the last route.
 */
type Stack = { routes: { name: string; params?: object }[]; index: number };
const opened = (path: string) => stateFromLink(path) as Stack | undefined;
const top = (path: string) => {
  const state = opened(path);
  return state ? state.routes[state.index] : undefined;
};

/**
 * Its spaces and slashes exercise the encoding. URLSearchParams writes a space as "+",
 * encodeURIComponent as "%20", hence the replace in the expected paths.
 */
const fen = '8/8/8/3k4/8/3K4/4P3/8 b - - 0 1';

describe('each screen keeps its address, and the address opens it again', () => {
  // A row belongs here only if its address holds every parameter. Values are strings, as a query
  // gives them back: level is '3', not 3.
  test.each([
    ['rated training', { name: 'MainView' }, '/training'],
    ['review mode', { name: 'MainView', params: { reviewDue: true } }, '/review'],
    [
      'review mode on one theme',
      { name: 'MainView', params: { reviewDue: true, focus: { theme: 'fork' } } },
      '/review?theme=fork',
    ],
    [
      'review mode on one opening',
      { name: 'MainView', params: { reviewDue: true, focus: { opening: 'Ruy_Lopez' } } },
      '/review?opening=Ruy_Lopez',
    ],
    ['the history', { name: 'HistoryView' }, '/history'],
    ['the rating chart', { name: 'RatingView' }, '/rating'],
    ['the themes', { name: 'Dashboard' }, '/dashboard'],
    [
      'training one theme',
      { name: 'MainView', params: { focus: { theme: 'discoveredAttack' } } },
      '/training?theme=discoveredAttack',
    ],
    [
      'training one opening',
      { name: 'MainView', params: { focus: { opening: 'Sicilian_Defense' } } },
      '/training?opening=Sicilian_Defense',
    ],
    ['the settings', { name: 'Settings' }, '/settings'],
    ['the explorer', { name: 'PuzzleExplorer' }, '/explorer'],
    [
      "one theme's puzzles",
      { name: 'PuzzleExplorerType', params: { theme: 'mateIn2', title: 'Mate in 2' } },
      '/explorer/theme?theme=mateIn2&title=Mate+in+2',
    ],
    ['the practice catalogue', { name: 'Practice' }, '/practice'],
    [
      "one practice type's positions",
      { name: 'PracticePositions', params: { practiceType: 'king-pawn', title: 'King and pawn' } },
      '/practice/positions?practiceType=king-pawn&title=King+and+pawn',
    ],
    [
      'a game from home',
      { name: 'Play', params: { level: '3', side: 'black' } },
      '/play?level=3&side=black',
    ],
    [
      'a practice game',
      { name: 'Play', params: { position: fen, title: 'The square', practiceType: 'king-pawn' } },
      `/play?position=${encodeURIComponent(fen).replace(/%20/g, '+')}&title=The+square&practiceType=king-pawn`,
    ],
    [
      'an analysis board',
      { name: 'Analysis', params: { retryPuzzle: { id: '00008', f: fen, m: 'd5e5 d3e3' } } },
      `/analysis?f=${encodeURIComponent(fen).replace(/%20/g, '+')}&m=d5e5+d3e3&id=00008`,
    ],
  ])('%s: %s', (_name, route, path) => {
    // An exact string comparison, so the order of the query keys counts too: f, m, id for an
    // analysis.
    expect(pathOfRoute(route)).toBe(path);
    expect(top(path)).toEqual(route);
  });

  test('the home screen is "/", and "/" opens the home screen', () => {
    expect(pathOfRoute({ name: 'HomePage' })).toBe('/');
    // stateFromLink has no case for "/": it reaches the default, where stack() without arguments
    // gives HomePage alone at index 0.
    expect(opened('/')).toEqual({ routes: [{ name: 'HomePage' }], index: 0 });
  });

  // A nested screen needs its list beneath it, or Back would skip from one theme's puzzles
  // straight to home.
  test.each([
    ['rated training', '/training', ['HomePage', 'MainView']],
    [
      "one theme's puzzles",
      '/explorer/theme?theme=fork&title=Fork',
      ['HomePage', 'PuzzleExplorer', 'PuzzleExplorerType'],
    ],
    [
      "one practice type's positions",
      '/practice/positions?practiceType=rook&title=Rook',
      ['HomePage', 'Practice', 'PracticePositions'],
    ],
    ['the settings', '/settings', ['HomePage', 'Settings']],
  ])('%s opens over the screens Back leads to', (_name, path, names) => {
    expect(opened(path)?.routes.map((route) => route.name)).toEqual(names);
  });

  // With a shared path, stateFromLink would only ever reach the first matching case. REVIEW_LINK
  // is a second address of MainView and is not among these values.
  test('every route has a path of its own', () => {
    const paths = Object.values(routePaths);
    expect(new Set(paths).size).toBe(paths.length);
  });

  test('the address is the top screen of the stack', () => {
    const routes = [
      { name: 'HomePage' as const },
      { name: 'MainView' as const },
      { name: 'HistoryView' as const },
    ];
    expect(pathFromState({ routes, index: 2 })).toBe('/history');
    // The index decides, even with HistoryView still above it in the list; without an index, as
    // below, the last route counts.
    expect(pathFromState({ routes, index: 1 })).toBe('/training');
    expect(pathFromState({ routes })).toBe('/history');
  });
});

describe('what an address cannot carry', () => {
  test.each([
    // The best score comes from the device; a run starts from home.
    [
      'a Puzzle Smash run',
      { name: 'PuzzleSmash', params: { gameMode: '5', bestScore: 12 } },
      '/smash?mode=5',
      'HomePage',
    ],
    // A replay clears its parameter once taken: the address is rated training's.
    [
      'a replayed puzzle',
      { name: 'MainView', params: { retryPuzzle: { id: '00008', f: fen, m: '' } } },
      '/training',
      'MainView',
    ],
  ])('%s: %s opens %s', (_name, route, path, screen) => {
    expect(pathOfRoute(route)).toBe(path);
    // Only the name is compared, since the parameters are lost on the way.
    expect(top(path)?.name).toBe(screen);
  });

  // The query is decoded before the tag check, so "mate%25" is tested as "mate%" and refused. A
  // detail screen then falls back to its list, training drops only the focus, and the rest goes
  // home. "/MainView" is lowercased to "/mainview", which is no route's path.
  test.each([
    [
      'an explorer theme with a sign in it',
      '/explorer/theme?theme=mate%25&title=x',
      'PuzzleExplorer',
    ],
    ['an explorer link without a theme', '/explorer/theme', 'PuzzleExplorer'],
    [
      'a practice type the build lacks',
      '/practice/positions?practiceType=nonesuch&title=x',
      'Practice',
    ],
    ['a practice link without a type', '/practice/positions', 'Practice'],
    ['an analysis link without a position', '/analysis?m=e2e4', 'HomePage'],
    ['a trained theme with a sign in it', '/training?theme=fork%25', 'MainView'],
    ['an address of no screen', '/nowhere', 'HomePage'],
    ['the route name itself', '/MainView', 'HomePage'],
  ])('%s opens %s', (_name, path, screen) => {
    expect(top(path)?.name).toBe(screen);
  });

  test.each([
    ['a theme with a sign in it', '/review?theme=fork%25'],
    ['an opening with a space in it', '/review?opening=Ruy%20Lopez'],
  ])('review mode on %s reviews every due puzzle', (_name, path) => {
    // The whole route is compared: reviewDue must stay and no focus key may be left.
    expect(top(path)).toEqual({ name: 'MainView', params: { reviewDue: true } });
  });

  test('a title too long for a header falls back to the theme', () => {
    // 101 characters is one past MAX_TITLE. The title is replaced as a whole, not cut; 100 would
    // still be kept.
    const route = top(`/explorer/theme?theme=fork&title=${'x'.repeat(101)}`);
    expect(route?.params).toEqual({ theme: 'fork', title: 'fork' });
  });

  // Only the path is normalised. The query keeps its case, which tags such as "mateIn2" depend on.
  test('addresses are read without regard to case or a closing slash', () => {
    expect(top('/Settings/')?.name).toBe('Settings');
    expect(top('/HISTORY')?.name).toBe('HistoryView');
  });
});
