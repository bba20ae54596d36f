import fs from 'node:fs';

import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';

// Layers: app → screens → (common, data, engine) → (rules, theme). Nothing imports app/; board
// packages never reach data/ or screens/; one screen folder never reaches into another (all of
// them may use screens/shared and screens/navigation); rules/, pure logic modules (*Logic.ts,
// *Flow.ts, *Game.ts), engine parsing and the rating function stay free of React; the network
// state is read only through data/cloudSync/connectivity and the device's key-value store only
// through data/keyValueStore (AsyncStorage on Android, IndexedDB in the browser; screens and the
// cloud sync use the progress keys through data/progressStore).
//
// In a flat config the last block that matches a file sets a rule's options whole, so each
// block below lists everything its files are forbidden, built from the parts.
const RULE = '@typescript-eslint/no-restricted-imports';
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const PURE = ['**/*Logic.ts', '**/*Flow.ts', '**/*Game.ts'];

const everywhere = {
  paths: [
    {
      name: '@react-native-community/netinfo',
      message: 'The network state is read through data/cloudSync (connectivity).',
    },
  ],
  patterns: [{ group: ['**/app/*', '../app', '../../app'], message: 'Nothing imports app/.' }],
};
const boardPackage = {
  patterns: [
    {
      group: ['**/data/**', '**/data', '**/screens/**', '**/screens'],
      message: 'Board packages stay independent of data/ and screens/.',
    },
  ],
};
const deviceStore = {
  paths: [
    {
      name: '@react-native-async-storage/async-storage',
      message:
        'The device store is reached through data/keyValueStore (progress: data/progressStore).',
    },
    {
      name: 'idb-keyval',
      message:
        'The device store is reached through data/keyValueStore (progress: data/progressStore).',
    },
  ],
};
// The store's own platform files, and Firebase Auth's session on Android (its own persistence).
const STORE_OWNERS = ['data/keyValueStore/**', 'data/auth/cloudAuth.ts'];
const pure = {
  paths: [
    { name: 'react', message: 'Pure modules stay free of React.' },
    { name: 'react-native', message: 'Pure modules stay free of React Native.' },
  ],
};

// Folders every screen may use; every other folder under screens/ is one screen group.
const SCREEN_KIT = ['shared', 'navigation'];
const screenFolders = fs
  .readdirSync(new URL('./screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screenGroups = screenFolders.filter((name) => !SCREEN_KIT.includes(name));

/** Everything under screens/ that `folder` may not import. */
function otherScreens(folder) {
  const banned = SCREEN_KIT.includes(folder)
    ? screenGroups // the kit serves the screens and never reaches back into one
    : screenGroups.filter((name) => name !== folder);
  return {
    patterns: [
      {
        regex: `^(\\.\\./)+(screens/)?(${banned.join('|')})(/|$)`,
        message: `screens/${folder} may import screens/shared and screens/navigation, not another screen's folder.`,
      },
    ],
  };
}

/** One block whose rule forbids everything the given parts forbid. */
function layer(files, parts, ignores) {
  return {
    files,
    ...(ignores ? { ignores } : {}),
    rules: {
      [RULE]: [
        'error',
        {
          paths: parts.flatMap((part) => part.paths ?? []),
          patterns: parts.flatMap((part) => part.patterns ?? []),
        },
      ],
    },
  };
}

const under = (folder, globs) => globs.map((glob) => `${folder}/${glob}`);

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'coverage/**',
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },

  layer(['**/*.ts', '**/*.tsx'], [everywhere]),
  layer(['**/*.ts', '**/*.tsx'], [everywhere, deviceStore], [...TESTS, ...STORE_OWNERS]),
  layer(
    ['rules/**', 'engine/uciParse.ts', 'data/rating/**', ...PURE],
    [everywhere, deviceStore, pure],
    TESTS,
  ),

  layer(['common/**'], [everywhere, boardPackage]),
  layer(['common/**'], [everywhere, boardPackage, deviceStore], TESTS),
  layer(under('common', PURE), [everywhere, boardPackage, deviceStore, pure], TESTS),

  layer(['data/cloudSync/**'], [everywhere, deviceStore], TESTS),
  layer(['data/cloudSync/connectivity.ts'], [{ patterns: everywhere.patterns }, deviceStore]),

  ...screenFolders.flatMap((folder) => {
    const files = [`screens/${folder}/**`];
    const own = otherScreens(folder);
    return [
      layer(files, [everywhere, own]),
      layer(files, [everywhere, own, deviceStore], TESTS),
      layer(under(`screens/${folder}`, PURE), [everywhere, own, deviceStore, pure], TESTS),
    ];
  }),

  {
    files: ['app/**', 'index.ts'],
    rules: { [RULE]: 'off' },
  },
);
