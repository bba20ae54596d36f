/*
 * Runs the start-up steps against plain fakes for the Firebase registry and the layout controls,
 * checking results and recorded calls.
 */
import { fixLayoutLeftToRight, initialiseFirebaseOnce } from './startupSteps';

const config = { appId: '1:1:android:a', apiKey: 'k', projectId: 'demo-p' };

describe('initialiseFirebaseOnce', () => {
  // Columns: test name, config, number of existing apps, expected result, expected initializeApp
  // calls.
  test.each([
    ['no cloud project in the build', null, 0, 'not-configured', 0],
    ['no app yet', config, 0, 'initialised', 1],
    ['an app exists already', config, 1, 'already-initialised', 0],
  ] as const)('%s', (_name, cfg, existing, result, inits) => {
    const initializeApp = jest.fn();
    // Only the list's length is read, so empty objects serve as apps.
    const getApps = () => Array.from({ length: existing }, () => ({}));
    expect(initialiseFirebaseOnce(cfg, { getApps, initializeApp })).toBe(result);
    expect(initializeApp).toHaveBeenCalledTimes(inits);
    if (inits) expect(initializeApp).toHaveBeenCalledWith(config);
  });

  test('a second start-up in the same process does not initialise again', () => {
    const apps: unknown[] = [];
    // initializeApp pushes into the array getApps returns, so the first call takes its length from
    // 0 to 1 and the second returns early.
    const registry = { getApps: () => apps, initializeApp: jest.fn(() => apps.push({})) };
    initialiseFirebaseOnce(config, registry);
    expect(initialiseFirebaseOnce(config, registry)).toBe('already-initialised');
    expect(registry.initializeApp).toHaveBeenCalledTimes(1);
  });
});

test('layout stays left to right: right-to-left neither allowed nor forced', () => {
  const direction = { allowRTL: jest.fn(), forceRTL: jest.fn() };
  fixLayoutLeftToRight(direction);
  expect(direction.allowRTL).toHaveBeenCalledWith(false);
  expect(direction.forceRTL).toHaveBeenCalledWith(false);
});
