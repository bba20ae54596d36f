/**
 * The browser's addresses of the screens. Every screen keeps its own path in the address bar,
 * and a reload (or a link) opens it again wherever its parameters fit in the address:
 *   /training   /review   /history   /rating   /dashboard   /settings   /explorer   /practice
 *   /training?theme=fork   /training?opening=Sicilian_Defense   (rated training of one of them)
 *   /review?theme=fork     /review?opening=Sicilian_Defense     (review mode on its due puzzles)
 *   /explorer/theme?theme=fork&title=Fork          /practice/positions?practiceType=…&title=…
 *   /play?level=3&side=black      /play?position=<FEN>&title=…&practiceType=…
 *   /analysis?f=<FEN>&m=<moves>
 * A Puzzle Smash run (its best score comes from the device, never from an address) reloads on
 * the home screen, where runs start; so does any address that names no screen.
 */
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { positionsOf } from '../../data/practice';
import type { PuzzleFilter } from '../../data/puzzleDatabase';
import type { RootStackParamList, RouteName } from './routes';

type Links = LinkingOptions<RootStackParamList>;
type LinkState = ReturnType<NonNullable<Links['getStateFromPath']>>;
type NavigationState = Parameters<NonNullable<Links['getPathFromState']>>[0];

/** Each route's path; the parameters, where an address can carry them, go in the query. */
export const routePaths = {
  HomePage: '/',
  MainView: '/training',
  Play: '/play',
  HistoryView: '/history',
  RatingView: '/rating',
  Dashboard: '/dashboard',
  PuzzleSmash: '/smash',
  PuzzleExplorer: '/explorer',
  PuzzleExplorerType: '/explorer/theme',
  Analysis: '/analysis',
  Settings: '/settings',
  Practice: '/practice',
  PracticePositions: '/practice/positions',
} as const satisfies Record<RouteName, string>;

/** The address of review mode: the training screen on the review queue's due puzzles. */
export const REVIEW_LINK = '/review';

/** The address of the settings screen (where a sign-in through Google's pages comes back to). */
export const SETTINGS_LINK = routePaths.Settings;

/** A route as the stack holds it. */
interface RouteLike {
  readonly name: string;
  readonly params?: object;
}

const withQuery = (path: string, query: Record<string, string | undefined>) => {
  const entries = Object.entries(query).filter((entry): entry is [string, string] => !!entry[1]);
  return entries.length ? `${path}?${new URLSearchParams(entries).toString()}` : path;
};

/** The address of one route with its parameters. */
export function pathOfRoute(route: RouteLike): string {
  const name = route.name as RouteName;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const text = (key: string) => (typeof params[key] === 'string' ? params[key] : undefined);
  switch (name) {
    case 'MainView': {
      const focus = (params.focus ?? {}) as Record<string, unknown>;
      const word = (key: string) => (typeof focus[key] === 'string' ? focus[key] : undefined);
      const path = params.reviewDue === true ? REVIEW_LINK : routePaths.MainView;
      return withQuery(path, { theme: word('theme'), opening: word('opening') });
    }
    case 'Play':
      return text('position')
        ? withQuery(routePaths.Play, {
            position: text('position'),
            title: text('title'),
            practiceType: text('practiceType'),
          })
        : withQuery(routePaths.Play, { level: text('level'), side: text('side') });
    case 'PuzzleSmash':
      return withQuery(routePaths.PuzzleSmash, { mode: text('gameMode') });
    case 'PuzzleExplorerType':
      return withQuery(routePaths.PuzzleExplorerType, {
        theme: text('theme'),
        title: text('title'),
      });
    case 'PracticePositions':
      return withQuery(routePaths.PracticePositions, {
        practiceType: text('practiceType'),
        title: text('title'),
      });
    case 'Analysis': {
      const puzzle = (params.retryPuzzle ?? {}) as Record<string, unknown>;
      const field = (key: string) =>
        typeof puzzle[key] === 'string' || typeof puzzle[key] === 'number'
          ? String(puzzle[key])
          : undefined;
      return withQuery(routePaths.Analysis, { f: field('f'), m: field('m'), id: field('id') });
    }
    default:
      return routePaths[name] ?? routePaths.HomePage;
  }
}

/** The address of the screen on top of the stack. */
export function pathFromState(state: NavigationState): string {
  const routes = state.routes as readonly RouteLike[];
  const top = routes[state.index ?? routes.length - 1];
  return top ? pathOfRoute(top) : routePaths.HomePage;
}

// An explorer theme is one tag of the puzzle table, a camel-case word ("mateIn2").
const THEME_TAG = /^[A-Za-z0-9]{1,40}$/;
// An opening family is one opening tag: words joined by "_" ("Sicilian_Defense").
const OPENING_FAMILY = /^[A-Za-z0-9_-]{1,80}$/;
const MAX_TITLE = 100;
const titleOr = (value: string | null, fallback: string) =>
  value && value.length <= MAX_TITLE ? value : fallback;

/** The theme or opening an address of training or review mode names, when it is a tag. */
function focusOf(query: URLSearchParams): PuzzleFilter | undefined {
  const theme = query.get('theme');
  const opening = query.get('opening');
  if (theme && THEME_TAG.test(theme)) return { theme };
  if (opening && OPENING_FAMILY.test(opening)) return { opening };
  return undefined;
}

type StackRoute = { name: RouteName; params?: object };
const stack = (...routes: StackRoute[]): LinkState =>
  ({ routes: [{ name: 'HomePage' }, ...routes], index: routes.length }) as LinkState;

export function stateFromLink(path: string): LinkState {
  const url = new URL(path, 'http://app.invalid');
  const name = `/${url.pathname.replace(/^\/+|\/+$/g, '').toLowerCase()}`;
  const query = url.searchParams;
  switch (name) {
    case routePaths.MainView: {
      const focus = focusOf(query);
      return stack(focus ? { name: 'MainView', params: { focus } } : { name: 'MainView' });
    }
    case routePaths.Dashboard:
      return stack({ name: 'Dashboard' });
    case REVIEW_LINK: {
      const focus = focusOf(query);
      return stack({
        name: 'MainView',
        params: focus ? { reviewDue: true, focus } : { reviewDue: true },
      });
    }
    case routePaths.HistoryView:
      return stack({ name: 'HistoryView' });
    case routePaths.RatingView:
      return stack({ name: 'RatingView' });
    case routePaths.Settings:
      return stack({ name: 'Settings' });
    case routePaths.PuzzleExplorer:
      return stack({ name: 'PuzzleExplorer' });
    case routePaths.PuzzleExplorerType: {
      const theme = query.get('theme');
      if (!theme || !THEME_TAG.test(theme)) return stack({ name: 'PuzzleExplorer' });
      return stack(
        { name: 'PuzzleExplorer' },
        {
          name: 'PuzzleExplorerType',
          params: { theme, title: titleOr(query.get('title'), theme) },
        },
      );
    }
    case routePaths.Practice:
      return stack({ name: 'Practice' });
    case routePaths.PracticePositions: {
      const practiceType = query.get('practiceType') ?? '';
      if (positionsOf(practiceType).length === 0) return stack({ name: 'Practice' });
      const title = titleOr(query.get('title'), practiceType);
      return stack(
        { name: 'Practice' },
        { name: 'PracticePositions', params: { practiceType, title } },
      );
    }
    case routePaths.Play: {
      const position = query.get('position');
      const params = position
        ? {
            position,
            title: query.get('title') ?? '',
            practiceType: query.get('practiceType') ?? '',
          }
        : {
            level: query.get('level') ?? '8',
            side: query.get('side') === 'black' ? ('black' as const) : ('white' as const),
          };
      return stack({ name: 'Play', params });
    }
    case routePaths.Analysis: {
      const f = query.get('f');
      if (!f) return stack();
      const retryPuzzle = { id: query.get('id') ?? 'link', f, m: query.get('m') ?? '' };
      return stack({ name: 'Analysis', params: { retryPuzzle } });
    }
    default:
      // Home, also when Back in the browser returns to an address of an earlier page load.
      return stack();
  }
}

export const playLinking: Links = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => stateFromLink(path),
  getPathFromState: (state) => pathFromState(state),
};
