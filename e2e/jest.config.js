/** Browser tests: real Chromium against the exported web build in dist/ (run export:web first). */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Only strip types and turn imports into require: functions handed to page.evaluate are sent
  // to the browser as source text, and down-levelled code would call helpers that are not there.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 60_000,
  // A test that leaks a handle must not keep CI waiting; each file still closes its own browser.
  forceExit: true,
};
