/**
 * Asking the browser to keep the site's storage, over a stand-in for `navigator.storage`:
 * asked once per page load, and only while it is not kept already.
 */
import type { StoragePersistence } from './types';

type Manager = { persisted: jest.Mock; persist: jest.Mock } | undefined;

/** A fresh page load with `manager` as its `navigator.storage`. */
function loadWith(manager: Manager): StoragePersistence {
  // The property is defined as configurable so that a later load can replace it again and the
  // cleanup after each test can restore or delete it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...globalThis.navigator, storage: manager },
  });
  let loaded!: StoragePersistence;
  // A module registry of its own gives each load a new copy of persistence.web, whose record of
  // having asked starts at null. With a shared copy, the second test would get the first test's
  // settled promise and its own manager would never be asked.
  jest.isolateModules(() => {
    loaded = (require('./persistence.web') as typeof import('./persistence.web'))
      .storagePersistence;
  });
  return loaded;
}

const manager = (kept: boolean, grants = true) => ({
  persisted: jest.fn(async () => kept),
  persist: jest.fn(async () => grants),
});

const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (pageNavigator) Object.defineProperty(globalThis, 'navigator', pageNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.restoreAllMocks();
});

test.each([
  ['kept already: nothing to ask', true, 0, 'kept'],
  ['not kept: asked once, however often the store writes', false, 1, 'mayBeCleared'],
] as const)('%s', async (_name, kept, asks, answer) => {
  const storage = manager(kept);
  const persistence = loadWith(storage);
  await Promise.all([persistence.keepStorage(), persistence.keepStorage()]);
  await persistence.keepStorage();
  expect(storage.persist).toHaveBeenCalledTimes(asks);
  expect(await persistence.storageKeeping()).toBe(answer);
});

test('a browser without the storage manager: nothing asked, and it may clear the storage', async () => {
  const persistence = loadWith(undefined);
  await expect(persistence.keepStorage()).resolves.toBeUndefined();
  expect(await persistence.storageKeeping()).toBe('mayBeCleared');
});

test('a refused question is logged and answers nothing', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const storage = manager(false);
  storage.persist.mockRejectedValue(new DOMException('Not allowed', 'NotAllowedError'));
  // The order of the two answers matters: keepStorage uses up the false and so goes on to the
  // rejecting persist, then storageKeeping meets the rejection.
  storage.persisted.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('gone'));
  const persistence = loadWith(storage);
  await expect(persistence.keepStorage()).resolves.toBeUndefined();
  expect(errors).toHaveBeenCalledWith('Error asking to keep storage:', expect.anything());
  expect(await persistence.storageKeeping()).toBe('mayBeCleared');
});
