import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

// Layers: nothing imports app/; boards never reach data/ or screens/; rules/, pure logic
// modules (*Logic.ts, *Flow.ts, *Game.ts) and engine parsing stay free of React.
const noReact = {
  paths: [
    { name: 'react', message: 'Pure modules stay free of React.' },
    { name: 'react-native', message: 'Pure modules stay free of React Native.' },
  ],
};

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
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/*', '../app', '../../app'], message: 'Nothing imports app/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/**', '**/data', '**/screens/**', '**/app/**'],
              message: 'Board packages stay independent of data/, screens/ and app/.',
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
    rules: { 'no-restricted-imports': ['error', noReact] },
  },
  {
    files: ['app/**', 'index.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
