/*
 * Checks that theme choices survive a round through a key-value store as bare text, and that bad
 * data or a broken store never throws to the caller. An in-memory store serves the normal cases
 * and exposes its contents, while a store that rejects each call drives the error paths. Failure
 * cases pass a mock logger, so the label can be asserted and nothing reaches the console.
 */
import {
  loadAppThemeName,
  loadBoardThemeKey,
  saveThemeChoice,
  THEME_LOG_LABELS,
  type ThemeStore,
} from './themeStorage';

function memoryStore(initial: Record<string, string> = {}): ThemeStore & {
  data: Record<string, string>;
} {
  // Copied so that writes don't alter the caller's object; the same copy is returned as data,
  // which lets tests see later writes.
  const data = { ...initial };
  return {
    data,
    // A missing key becomes null, as ThemeStore requires.
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => {
      data[key] = value;
    },
  };
}

/**
 * Both calls return rejected promises, which the awaits inside the loaders' and saver's try blocks
 * turn into caught errors.
 */
const failing: ThemeStore = {
  getItem: () => Promise.reject(new Error('disk')),
  setItem: () => Promise.reject(new Error('disk')),
};

describe('loading the stored themes', () => {
  test.each([
    ['known key', { boardTheme: 'purple' }, 'purple'],
    ['nothing stored', {}, null],
    ['key from another build', { boardTheme: 'wooden' }, null],
    ['JSON-quoted key is not the bare text', { boardTheme: '"blue"' }, null],
    ['inherited object member', { boardTheme: 'toString' }, null],
  ])('board: %s', async (_name, stored, expected) => {
    expect(await loadBoardThemeKey(memoryStore(stored))).toBe(expected);
  });

  test.each([
    ['light', { appTheme: 'light' }, 'light'],
    ['dark', { appTheme: 'dark' }, 'dark'],
    ['nothing stored', {}, null],
    ['unknown name', { appTheme: 'sepia' }, null],
  ])('app: %s', async (_name, stored, expected) => {
    expect(await loadAppThemeName(memoryStore(stored))).toBe(expected);
  });

  test.each([
    ['board', loadBoardThemeKey, THEME_LOG_LABELS.loadBoard],
    ['app', loadAppThemeName, THEME_LOG_LABELS.loadApp],
  ] as const)('a failed %s read keeps the default and logs its label', async (_n, load, label) => {
    const log = jest.fn();
    expect(await load(failing, log)).toBeNull();
    expect(log).toHaveBeenCalledWith(label, expect.any(Error));
  });

  // The texts are spelled out here because the read tests compare against the constants themselves
  // and would pass whatever they said.
  test('log labels are the fixed texts', () => {
    expect(THEME_LOG_LABELS).toEqual({
      loadBoard: 'Error loading theme:',
      loadApp: 'Error loading app theme:',
      save: 'Error saving theme:',
    });
  });
});

describe('saving a choice', () => {
  test.each([
    ['boardTheme', 'green'],
    ['appTheme', 'light'],
  ] as const)('%s is stored as the bare text', async (kind, value) => {
    const store = memoryStore();
    expect(await saveThemeChoice(kind, value, store)).toBe(true);
    // Comparing the whole record also shows that no other key was written.
    expect(store.data).toEqual({ [kind]: value });
  });

  test.each(['boardTheme', 'appTheme'] as const)(
    'a failed %s write reports failure and logs "Error saving theme:"',
    async (kind) => {
      const log = jest.fn();
      // The value must be valid for its kind: an unknown one returns false before setItem runs,
      // and the log would never be called.
      const value = kind === 'boardTheme' ? 'blue' : 'light';
      expect(await saveThemeChoice(kind, value, failing, log)).toBe(false);
      expect(log).toHaveBeenCalledWith('Error saving theme:', expect.any(Error));
    },
  );

  test.each([
    ['boardTheme', 'wooden'],
    ['appTheme', 'sepia'],
  ] as const)('an unknown %s is not written', async (kind, value) => {
    const store = memoryStore();
    expect(await saveThemeChoice(kind, value, store)).toBe(false);
    // A failed write returns false as well, so the empty record is what shows the refusal.
    expect(store.data).toEqual({});
  });
});
