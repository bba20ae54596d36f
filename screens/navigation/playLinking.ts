/**
 * Web links straight into a game, an analysis board or the settings, e.g.
 *   /play?level=3&side=black      /play?position=<FEN>      /analysis?f=<FEN>&m=<moves>
 *   /settings (where a sign-in through Google's pages comes back to)
 * Any other address opens the home screen as before, and the address bar is left at "/"
 * while the app is used, so a reload always starts at home.
 */
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

type Links = LinkingOptions<RootStackParamList>;
type LinkState = ReturnType<NonNullable<Links['getStateFromPath']>>;

/** The address of the settings screen. */
export const SETTINGS_LINK = '/settings';

export function stateFromLink(path: string): LinkState {
  const url = new URL(path, 'http://app.invalid');
  const name = url.pathname.replace(/^\/+|\/+$/g, '').toLowerCase();
  const query = url.searchParams;
  const home = { name: 'HomePage' as const };
  if (name === 'play') {
    const position = query.get('position');
    const params = position
      ? { position, title: query.get('title') ?? '', practiceType: query.get('practiceType') ?? '' }
      : {
          level: query.get('level') ?? '8',
          side: query.get('side') === 'black' ? ('black' as const) : ('white' as const),
        };
    return { routes: [home, { name: 'Play', params }], index: 1 } as LinkState;
  }
  if (`/${name}` === SETTINGS_LINK) {
    return { routes: [home, { name: 'Settings' }], index: 1 } as LinkState;
  }
  const f = query.get('f');
  if (name === 'analysis' && f) {
    const retryPuzzle = { id: query.get('id') ?? 'link', f, m: query.get('m') ?? '' };
    return { routes: [home, { name: 'Analysis', params: { retryPuzzle } }], index: 1 } as LinkState;
  }
  return undefined;
}

export const playLinking: Links = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => stateFromLink(path),
  getPathFromState: () => '/',
};
