/**
 * The app's start on Android, from index.ts down: every module the Android bundle evaluates at
 * start is loaded here (Metro does not inline requires, so the bundle evaluates the whole
 * import tree before the first screen), and the registered root is drawn to the home screen.
 * Once in Expo Go, where the native modules it lacks are absent and their lookups fail as on a
 * phone, and once in a development build of our own, where they are present.
 */
import fs from 'node:fs';
import path from 'node:path';

import type * as ReactNative from 'react-native';
import type * as TestingLibrary from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';

import {
  carriedModulesJestLacks,
  installNativeModules,
  modulesExpoGoLacks,
} from './testing/nativeModules';

// Expo Go carries these; under Jest their native halves are missing, so the packages' own
// Jest mocks (netinfo) or a plain player (expo-audio, whose player class Jest cannot build)
// stand in, in both runs alike.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    isLoaded: true,
    seekTo: async () => undefined,
    play() {},
    remove() {},
  }),
}));

const ROOT = path.join(__dirname, '..');
const EXPO_GO_SIGN_IN_TEXT =
  "Google sign-in needs the app's own build; it is not available in Expo Go.";

type Phone = 'Expo Go' | 'development build';

/** A fresh process: the module registry emptied, the phone's native modules in place. */
function startProcess(phone: Phone) {
  jest.resetModules();
  const RN: typeof ReactNative = require('react-native');
  // Jest keeps one stand-in registry across module resets, so each run sets it whole.
  const nativeModules = RN.NativeModules as Record<string, unknown>;
  for (const { name } of modulesExpoGoLacks) delete nativeModules[name];
  installNativeModules(nativeModules, carriedModulesJestLacks);
  const devBuild =
    phone === 'development build' ? installNativeModules(nativeModules, modulesExpoGoLacks) : {};
  return { RN, devBuild };
}

/** Runs index.ts and hands back the component it registered as the app's root. */
function loadApp(RN: typeof ReactNative): ComponentType {
  const register = jest.spyOn(RN.AppRegistry, 'registerComponent');
  require('../index');
  // Expo registers a stand-in under "main" before the app's own root replaces it.
  const calls = register.mock.calls.filter(([key]) => key === 'main');
  expect(calls.length).toBeGreaterThan(0);
  const provide = calls[calls.length - 1][1] as () => ComponentType;
  return provide();
}

/**
 * What the start logs. Jest has no SQLite, so the puzzle database's installation (begun after the
 * first paint) fails and says so, as do the daily panels that wait on it; nothing else may fail.
 */
function watchErrors() {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const fromDatabase = (args: unknown[]) =>
    args.some((arg) => (arg as Error | undefined)?.name === 'PuzzleDatabaseInstallError');
  return {
    databaseGaveUp: () =>
      logged.mock.calls.some((args) => args[0] === 'Error installing the puzzle database:'),
    unexpected: () =>
      logged.mock.calls
        .filter((args) => !fromDatabase(args))
        .map((args) => args.map(String).join(' ')),
  };
}

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
  jest.restoreAllMocks();
});

describe.each<Phone>(['Expo Go', 'development build'])('on a phone with %s', (phone) => {
  test('the app starts from index.ts and draws the home screen; Settings tells what sign-in can do', async () => {
    const { RN, devBuild } = startProcess(phone);
    if (phone === 'Expo Go') {
      // Absent exactly as on a phone, not hidden by a mock.
      for (const { name } of modulesExpoGoLacks) {
        expect(RN.TurboModuleRegistry.get(name)).toBeNull();
        expect(() => RN.TurboModuleRegistry.getEnforcing(name)).toThrow(name);
      }
    }
    const errors = watchErrors();
    const Root = loadApp(RN);

    // The renderer and React of this process, not of the test file's.
    const rtl = require('@testing-library/react-native/pure') as typeof TestingLibrary;
    const { createElement } = require('react') as typeof import('react');
    const { fireEvent, act, waitFor } = rtl;
    const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    // The app closes inside this process's act, so none of its work outlives the test.
    cleanup = () => act(async () => rtl.cleanupAsync());
    rtl.render(createElement(Root));
    const { screen } = rtl;

    expect(await screen.findByText('Start training', {}, { timeout: 30_000 })).toBeTruthy();
    expect(screen.getByTestId('header-title').props.children).toBe('Ardentine');
    // The home screen's first loads, and the start's background work, have run their course.
    await waitFor(() => expect(screen.getByTestId('recent-puzzles')).toBeTruthy());
    await waitFor(() => expect(errors.databaseGaveUp()).toBe(true));
    await settle();

    fireEvent.press(screen.getByTestId('header-settings'));
    expect(await screen.findByText('Continue with Google')).toBeTruthy();
    await settle();
    const button = screen.getByTestId('google-sign-in');
    // No cloud project in this test build, so the button is off either way; what it says
    // beneath is the point.
    expect(button.props.accessibilityState?.disabled).toBe(true);
    if (phone === 'Expo Go') {
      expect(screen.getByText(EXPO_GO_SIGN_IN_TEXT)).toBeTruthy();
    } else {
      expect(screen.queryByText(EXPO_GO_SIGN_IN_TEXT)).toBeNull();
      expect(screen.getByText('Sign-in is not configured for this build.')).toBeTruthy();
      // Start-up configured the native sign-in once, with its default options.
      const signIn = devBuild.RNGoogleSignin as { configure: jest.Mock };
      expect(signIn.configure).toHaveBeenCalledTimes(1);
      expect(signIn.configure).toHaveBeenCalledWith({});
    }
    expect(errors.unexpected()).toEqual([]);
    // Loading the whole tree, uncached, while the rest of the suite runs beside it takes far
    // longer than one screen test.
  }, 120_000);
});

describe('the table of modules Expo Go lacks', () => {
  test.each(modulesExpoGoLacks.map((row) => [row.packageName, row] as const))(
    '%s: without its module the package fails to load, as on a phone',
    (_name, { packageName, name }) => {
      startProcess('Expo Go');
      expect(() => require(packageName)).toThrow(name);
    },
  );

  test('every dependency with Android code, direct or not, is in Expo Go or in the table', () => {
    const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));
    // Where Node would find `name` from the package in `from`.
    const packageDir = (name: string, from: string): string | null => {
      for (let dir = from; ; dir = path.dirname(dir)) {
        const candidate = path.join(dir, 'node_modules', name);
        if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
        if (path.dirname(dir) === dir) return null;
      }
    };
    /** Every package `dependencies` reach, by folder; its name beside it. */
    const reach = (dependencies: Record<string, string>, from: string) => {
      const found = new Map<string, string>();
      const visit = (name: string, parent: string) => {
        const dir = packageDir(name, parent);
        if (!dir || found.has(dir)) return;
        found.set(dir, name);
        for (const next of Object.keys(readJson(path.join(dir, 'package.json')).dependencies ?? {}))
          visit(next, dir);
      };
      for (const name of Object.keys(dependencies)) visit(name, from);
      return found;
    };
    const hasAndroidCode = (dir: string) => {
      if (fs.existsSync(path.join(dir, 'android'))) return true;
      const config = path.join(dir, 'expo-module.config.json');
      return fs.existsSync(config) && (readJson(config).platforms ?? []).includes('android');
    };

    // What Expo Go for this SDK ships, and the SDK itself (expo and all it depends on).
    const bundled: Record<string, string> = readJson(
      path.join(ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'),
    );
    const sdk = reach({ expo: '' }, ROOT);
    const app = reach(readJson(path.join(ROOT, 'package.json')).dependencies, ROOT);
    const native = [...app].filter(([dir]) => hasAndroidCode(dir)).map(([, name]) => name);
    const lacking = [...app]
      .filter(([dir, name]) => hasAndroidCode(dir) && !sdk.has(dir) && !(name in bundled))
      .map(([, name]) => name);

    expect(native).toEqual(expect.arrayContaining(['react-native-webview', 'expo-sqlite']));
    expect(lacking.sort()).toEqual(modulesExpoGoLacks.map((row) => row.packageName).sort());
  });
});
