import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

// Layers: nothing imports app/ code; board
// packages never reach data/, screens/ or app/; rules/, pure logic modules (*Logic.ts,
// *Flow.ts, *Game.ts), engine parsing and the rating function stay free of React.
const noAppCode = {
  group: ['**/app/*', '../app', '../../app'],
  message: 'Nothing imports app/.',
};
const noReact = [
  { name: 'react', message: 'Pure modules stay free of React.' },
  { name: 'react-native', message: 'Pure modules stay free of React Native.' },
];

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
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noAppCode] }],
    },
  },
  {
    files: ['common/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            noAppCode,
            {
              group: ['**/data/**', '**/data', '**/screens/**', '**/screens'],
              message: 'Board packages stay independent of data/ and screens/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'rules/**',
      '**/*Logic.ts',
      '**/*Flow.ts',
      '**/*Game.ts',
      'engine/uciParse.ts',
      'data/rating/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: noReact, patterns: [noAppCode] },
      ],
    },
  },
  {
    files: ['app/**', 'index.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
);
