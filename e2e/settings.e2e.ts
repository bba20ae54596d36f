/**
 * The settings screen in real Chromium. On the normal build (no cloud project): the theme
 * choices survive a reload, and the sign-in button says why it is off. Against the Auth and
 * Firestore emulators (one start and one export for the file): "Continue with Google" goes
 * through the emulator's account page and comes back to Settings signed in; the migration,
 * a rated attempt, the history and a Smash best score then reach the cloud; signing out
 * returns everything to the device; offline, nothing reaches the cloud. Without the Firestore
 * emulator (its JAR) the cloud tests report themselves skipped, with the reason.
 */
import { OUTCOME_KEY } from '../data/auth/signInPage';
import {
  appErrors,
  cloudBuildSuite,
  cloudSkipReason,
  currentUser,
  listAsOwner,
  routeOutsideRequests,
  signInOnEmulatorPage,
} from './cloud';
import {
  eventually,
  inScreen,
  openApp,
  readStored,
  reopen,
  tapSolutionOn,
  themeState,
  untilInstalled,
  waitForScreen,
  type AppPage,
  type Page,
} from './harness';
import { openPuzzleFile, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

// The normal build's server and one browser for every test; the cloud build has its own server.
const suite = browserSuite();
/**
 * Opened at file level because the `earlier` attempt below queries `db` while the tests are still
 * being collected, before any hook has run. `puzzleById` serves the Smash test, which needs the
 * full row behind the id on screen to play its solution.
 */
const { db, puzzleById } = openPuzzleFile();

/**
 * Scoped to the Settings screen because ids such as `header-back` are looked up on other screens
 * in these tests too.
 */
const inSettings = (page: Page, testId: string) => inScreen(page, 'Settings', testId);

/** Home → the header's cog → Settings. */
async function openSettings(page: Page, from = 'HomePage') {
  // The cog is looked up inside the screen named by `from`, so that screen must be showing. With
  // the default, a test has to be on the home screen before it calls this.
  await inScreen(page, from, 'header-settings').click();
  await waitForScreen(page, 'Settings');
}

/** Settings → its back arrow → the screen below. */
async function leaveSettings(page: Page) {
  await inSettings(page, 'header-back').click();
  // Waits for Settings to go away but not for what replaces it: a caller that depends on the
  // screen below waits for that itself.
  await inSettings(page, 'header').waitFor({ state: 'detached' });
}

/**
 * Gives the raw attribute, so a mark is the string 'true' or 'false', or null when the attribute
 * is absent. Comparing it with a boolean would not match.
 */
const isSelected = (page: Page, testId: string) =>
  inSettings(page, testId).getAttribute('aria-selected');

/** Waits until the service worker has precached the app and controls the page. */
async function untilControlled(page: Page): Promise<void> {
  // The loose `!= null` keeps waiting both for null (no worker controls the page yet) and for
  // undefined (no service worker support, through the `?.`).
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 60_000,
  });
}

/**
 * A locator is resolved anew at every use, so the same call serves to wait for the banner, to wait
 * for its removal and to count it.
 */
const settingsBanner = (page: Page) => inSettings(page, 'connectivity-banner');

describe('the normal build', () => {
  test('both theme choices made on Settings survive a reload', async () => {
    const app = await suite.open();
    const { page } = app;
    await openSettings(page);
    // The starting marks are pinned first, so that the light and purple marks checked later are
    // known to come from the two clicks.
    await eventually(
      () =>
        Promise.all([isSelected(page, 'app-theme-dark'), isSelected(page, 'board-theme-default')]),
      (marks) => expect(marks).toEqual(['true', 'true']),
    );

    await inSettings(page, 'app-theme-light').click();
    await inSettings(page, 'board-theme-purple').click();
    // Polling for the applied themes comes before the single reads below, which do not retry. The
    // two clicks are judged together, so a state with only one of them applied keeps the poll
    // going.
    await eventually(
      () => themeState(page),
      (v) => expect(v).toEqual({ appTheme: 'light', boardTheme: 'Purple' }),
    );
    expect(await isSelected(page, 'app-theme-light')).toBe('true');
    expect(await isSelected(page, 'board-theme-purple')).toBe('true');
    expect(await isSelected(page, 'board-theme-default')).toBe('false');
    expect(await readStored(page, 'appTheme')).toBe('light');
    // The stored value is the lower-case 'purple', while `themeState` reports the same choice as
    // 'Purple'.
    expect(await readStored(page, 'boardTheme')).toBe('purple');

    // The reload keeps the settings screen, its address in the bar.
    await page.reload();
    await waitForScreen(page, 'Settings');
    expect(new URL(page.url()).pathname).toBe('/settings');
    await eventually(
      () => themeState(page),
      (v) => expect(v).toEqual({ appTheme: 'light', boardTheme: 'Purple' }),
    );
    // The applied theme and the marks on the choices are separate readings: a page could load the
    // stored theme and still mark the defaults.
    await eventually(
      () =>
        Promise.all([isSelected(page, 'app-theme-light'), isSelected(page, 'board-theme-purple')]),
      (marks) => expect(marks).toEqual(['true', 'true']),
    );
    expect(app.errors).toEqual([]);
  });

  test('no cloud project: "Continue with Google" is off and says sign-in is not configured', async () => {
    const app = await suite.open();
    const { page } = app;
    await openSettings(page);
    const button = inSettings(page, 'google-sign-in');
    await eventually(
      () => button.getAttribute('aria-disabled'),
      (v) => expect(v).toBe('true'),
    );
    await eventually(
      () => inSettings(page, 'sign-in-not-configured').innerText(),
      (text) => expect(text).toBe('Sign-in is not configured for this build.'),
    );
    // `force` skips Playwright's actionability checks, among them the wait for an enabled element.
    // A plain click would wait on the disabled button instead of showing that pressing it leads
    // nowhere.
    await button.click({ force: true });
    expect(page.url()).not.toContain('signin.html');
    expect(app.errors).toEqual([]);
  });

  test('offline, with the app from the service worker: Settings shows the offline banner, also when it opens offline', async () => {
    const app = await suite.open();
    const { page, context } = app;
    // Must come before the network goes: the page is opened again offline further down, and a
    // worker that is in control by then can serve it.
    await untilControlled(page);
    await openSettings(page);
    await context.setOffline(true);
    await settingsBanner(page).waitFor();
    await eventually(
      () => settingsBanner(page).innerText(),
      (text) => expect(text).toContain('Connect to the internet to sync your progress'),
    );
    // No cloud project in this build: the line says that, not the network.
    await inSettings(page, 'sign-in-not-configured').waitFor();
    // `count()` reads once without waiting, so it follows the wait for the other line, which
    // proves that the sign-in part of the screen has been drawn.
    expect(await inSettings(page, 'sign-in-offline').count()).toBe(0);

    // The network is still off here, so this covers a start without a connection, whereas the
    // banner above appeared on a page that was already running.
    await reopen(page);
    await waitForScreen(page, 'Settings', 30_000);
    expect(new URL(page.url()).pathname).toBe('/settings');
    await settingsBanner(page).waitFor();

    await context.setOffline(false);
    await settingsBanner(page).waitFor({ state: 'detached' });
    // Offline, the puzzle database (never installed here) and the daily puzzle cannot load.
    expect(app.errors.filter((line) => !/^Failed to load resource|puzzle/i.test(line))).toEqual([]);
  }, 90_000);

  test('a sign-in that came back failed: the "Error" alert on Settings, closed with OK', async () => {
    const app = await suite.open();
    const { page } = app;
    // What the sign-in page leaves for the app when Google's sign-in fails.
    await page.evaluate(
      ([key, note]) => sessionStorage.setItem(key, note),
      [OUTCOME_KEY, JSON.stringify({ status: 'failed', message: 'auth/internal-error' })],
    );
    // sessionStorage belongs to the tab and the origin, so the note written above survives this
    // navigation in the same page. It has to be in place before the load, because the app starting
    // here is what finds it.
    await page.goto(new URL('/settings', suite.server.url).href);
    await waitForScreen(page, 'Settings');
    const alert = page.locator('[data-testid="error-alert"]');
    await alert.waitFor();
    await eventually(
      () => page.locator('[data-testid="error-alert-message"]').innerText(),
      (text) => expect(text).toBe('Unable to sign in with Google. Please try again later.'),
    );
    await page.locator('[data-testid="error-alert-ok"]').click();
    await alert.waitFor({ state: 'detached' });
    await inSettings(page, 'account-signed-out').waitFor();
    // Back leads home, as from any settings screen.
    await leaveSettings(page);
    await waitForScreen(page, 'HomePage');
    // An exact list: the failed sign-in logs one console error, and a second report of it or an
    // unrelated error would fail the test.
    expect(app.errors).toEqual([expect.stringContaining('Unable to sign in with Google:')]);
  });
});

/** `describe` while the emulators can run here; otherwise reported as skipped, with the reason. */
const cloudDescribe = cloudSkipReason ? describe.skip : describe;
// `describe.skip` takes no reason, so the reason is printed separately, once, when the file is
// loaded.
if (cloudSkipReason) console.log(`skipped: ${cloudSkipReason}`);

cloudDescribe('against the Auth and Firestore emulators', () => {
  // `cloud.running` and `cloud.server` are read inside the helpers and tests when those run, not
  // taken apart here while the tests are being collected.
  const cloud = cloudBuildSuite();

  // The document id is the Google id with "endgame" appended: for the id 123 it is 123endgame. The
  // result is undefined until the document exists, which is why callers poll it. Several tests add
  // accounts to the same emulators, so the list has to be searched by id.
  const playerOf = async (id: string) =>
    (await listAsOwner(cloud.running, 'users')).find((d) => d.id === `${id}endgame`);
  // The attempts lie in a subcollection of the player's document, so the path carries the same
  // suffix.
  const attemptsOf = (id: string) => listAsOwner(cloud.running, `users/${id}endgame/solvedPuzzles`);

  /** The app on the cloud build, with its outside requests kept on this machine. */
  async function openCloudApp(storage: Record<string, string>) {
    // Uses the file's shared browser but the cloud build's server. The caller owns the returned
    // app and must close it, in a `finally` or an `afterAll`. The routing is added once the app is
    // open, before a test takes its first step towards the sign-in.
    const app = await openApp(suite.browser, cloud.server.url, { storage });
    await routeOutsideRequests(app.context);
    return app;
  }

  /**
   * Settings → "Continue with Google" → the sign-in page → the emulator's account page, as a
   * new account; back on Settings signed in. Returns the player's Google id.
   */
  async function signInFromSettings(
    page: Page,
    email: string,
    name: string,
    { alreadyOpen = false } = {},
  ): Promise<string> {
    // A test that is already on Settings passes `alreadyOpen`, since `openSettings` would look for
    // the cog on the home screen.
    if (!alreadyOpen) await openSettings(page);
    // The wait starts before the click because the sign-in page moves on to the account page by
    // itself: a wait started afterwards could miss this address. The pattern needs the encoded
    // return path and a hexadecimal attempt id at the very end, as in
    // `/signin.html?back=%2Fsettings&attempt=3fa9`.
    const leaving = page.waitForURL(/\/signin\.html\?back=%2Fsettings&attempt=[0-9a-f]+$/);
    await inSettings(page, 'google-sign-in').click();
    await leaving;
    await signInOnEmulatorPage(page, email, name);

    // The longer limit allows for the whole way back through page loads, not just a change of
    // screen.
    await waitForScreen(page, 'Settings', 30_000);
    await eventually(
      () => inSettings(page, 'user-name').innerText(),
      (text) => expect(text).toBe(name),
      15_000,
    );
    const user = await currentUser(page);
    expect(user).toMatchObject({ name, email });
    // The `!` holds because the match above fails on null. Tests build the player's document path
    // from this id.
    return user!.id;
  }

  /** Home → "Start training" → a puzzle that takes moves; its id. */
  async function startTraining(page: Page): Promise<string> {
    // Needs the home screen with puzzle solving as the chosen mode; after a Smash game the caller
    // has to choose that mode first.
    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    await inScreen(page, 'MainView', 'puzzle-area').waitFor();
    await inScreen(page, 'MainView', 'board-locked').waitFor({ state: 'detached' });
    // Read after the board has unlocked, so the label belongs to the puzzle that takes moves.
    // "Puzzle 00abc" gives 00abc.
    const label = (await inScreen(page, 'MainView', 'puzzle-area').getAttribute('aria-label'))!;
    return label.replace(/^Puzzle /, '');
  }

  /** The puzzle ids of the history screen's rows, in order. */
  async function historyIds(page: Page): Promise<string[]> {
    // Reads the rows once, in document order, and gives an empty list when there are none yet, so
    // callers poll it.
    return page.$$eval('[data-testid="screen-HistoryView"] [data-testid^="history-row-"]', (rows) =>
      rows.map((row) => (row.getAttribute('aria-label') ?? '').replace(/^Puzzle /, '')),
    );
  }

  // Firestore's REST form carries integers as strings, so `{ integerValue: '1623' }` becomes 1623.
  // A missing field or document gives NaN, which equals no expected number, so a poll goes on
  // instead of passing early.
  const int = (field: Record<string, unknown> | undefined) => Number(field?.integerValue);

  // These tests are one story and must run in order: they share the app, the user id and the
  // attempted puzzle. The first ends on Settings, where the second begins; the second and third
  // end on the home screen, where the next one begins.
  describe('one player, from sign-in to sign-out', () => {
    let app: AppPage | undefined;
    let userId = '';
    // Set by the second test and needed again by the last, which looks for the same puzzle in the
    // device's history.
    let attempted = '';
    // An attempt made on this device before the sign-in: it stays on the device.
    const earlier = (() => {
      const puzzle = db.prepare('SELECT * FROM puzzles ORDER BY id LIMIT 1').get() as PuzzleRow;
      // The numbers agree with the seeded device: 1614 + 9 = 1623, the rating the app starts with.
      return {
        ...puzzle,
        result: 1,
        delta: 9,
        oldRating: 1614,
        newRating: 1623,
        user: 'Guest',
      };
    })();

    afterAll(async () => {
      // The `?.` covers a first test that failed before the app was open.
      await app?.close();
    });

    test('"Continue with Google" comes back to Settings signed in, isolated; the migration makes the player document from the device', async () => {
      // The seeds differ so that each can be recognised in the cloud document: 1623 and 7 arrive
      // unchanged, 12.6 arrives as 12 (the fraction dropped, not rounded up to 13), and the
      // unseeded three-minute score arrives as 0.
      app = await openCloudApp({
        rating: '1623',
        puzzleSmash5: '7',
        puzzleSmashSurvival: '12.6',
        puzzleHistory: JSON.stringify([earlier]),
        appTheme: 'light',
      });
      const { page } = app;
      userId = await signInFromSettings(page, 'bea@example.com', 'Bea');
      // The way through other pages must not cost the app its cross-origin isolation, without
      // which Chromium withholds SharedArrayBuffer from a page.
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      await eventually(
        () => inSettings(page, 'user-email').innerText(),
        (text) => expect(text).toBe('bea@example.com'),
      );
      // The sign-out button is held until the migration has finished.
      await eventually(
        () => inSettings(page, 'sign-out').getAttribute('aria-disabled'),
        (v) => expect(v).not.toBe('true'),
      );
      // The sign-in's outcome was taken by the screen.
      expect(
        await page.evaluate(() => globalThis.__ardentineAuth?.takeReturnedSignIn()),
      ).toBeNull();

      const player = await eventually(
        () => playerOf(userId),
        (doc) => expect(doc).toBeDefined(),
      );
      expect(player!.fields).toMatchObject({
        displayName: { stringValue: 'Bea' },
        googleId: { stringValue: userId },
        id: { stringValue: `${userId}endgame` },
        rating: { integerValue: '1623' },
        puzzleSmash3: { integerValue: '0' },
        puzzleSmash5: { integerValue: '7' },
        puzzleSmashSurvival: { integerValue: '12' },
        score: { integerValue: '0' },
        totalPuzzlesSolved: { integerValue: '0' },
      });
      // A single read is enough because the sign-out button was already released, so the migration
      // is over. The empty list and the total of 0 show that the seeded attempt was not carried
      // over.
      expect(await attemptsOf(userId)).toEqual([]);
      expect(appErrors(app)).toEqual([]);
    }, 90_000);

    test('a rated attempt lands in the cloud, and the history screen reads it back from there', async () => {
      const { page } = app!;
      await leaveSettings(page);
      attempted = await startTraining(page);
      // The rating shown is the cloud document's.
      await eventually(
        () => inScreen(page, 'MainView', 'rating-value').innerText(),
        (text) => expect(text).toBe('1623'),
      );
      // A skip counts as a failed rated attempt, which gives a sure loss without playing a move.
      await inScreen(page, 'MainView', 'skip-button').click();

      const attempts = await eventually(
        () => attemptsOf(userId),
        (list) => expect(list).toHaveLength(1),
        15_000,
      );
      expect(attempts[0].fields).toMatchObject({
        puzzleId: { stringValue: attempted },
        result: { stringValue: 'loss' },
        initialRating: { integerValue: '1623' },
        user: { stringValue: 'Bea' },
      });
      // The attempt and the player's totals are separate documents, so having seen the first does
      // not prove the second. Once the total is 1, the rating is taken from that same reading.
      const player = await eventually(
        () => playerOf(userId),
        (doc) => expect(int(doc?.fields.totalPuzzlesSolved)).toBe(1),
      );
      expect(int(player!.fields.rating)).toBeLessThan(1623);
      // Ties the two documents together: a stored change of -12, for example, requires a rating of
      // 1611.
      expect(int(player!.fields.rating)).toBe(1623 + int(attempts[0].fields.ratingChange));
      // Signed in and online: the device's rating stays.
      expect(await readStored(page, 'rating')).toBe('1623');

      // The device history holds both attempts; the cloud's holds only the one made signed in.
      await inScreen(page, 'MainView', 'history-card').click();
      await waitForScreen(page, 'HistoryView');
      // The seeded `earlier` attempt is what tells the sources apart: a list read from the device
      // would have a second row.
      await eventually(
        () => historyIds(page),
        (ids) => expect(ids).toEqual([attempted]),
      );
      await eventually(
        () => inScreen(page, 'HistoryView', 'history-result-0').innerText(),
        (text) => expect(text).toBe('Failed'),
      );
      await inScreen(page, 'HistoryView', 'header-back').click();
      await waitForScreen(page, 'MainView');
      await inScreen(page, 'MainView', 'mainview-back').click();
      await waitForScreen(page, 'HomePage');
      expect(appErrors(app!)).toEqual([]);
    }, 60_000);

    test("Puzzle Smash's new best score reaches puzzleSmash3", async () => {
      const { page } = app!;
      // Installed before the challenge starts, so that the game's timers are created on the
      // controllable clock. It stays on this page for the sign-out test as well.
      await page.clock.install();
      await inScreen(page, 'HomePage', 'mode-puzzleSmash').click();
      await inScreen(page, 'HomePage', 'smash-3').click();
      await inScreen(page, 'HomePage', 'start-smash').click();
      await waitForScreen(page, 'PuzzleSmash');
      // Has the shape `tapSolutionOn` expects: a function from a test id to a locator.
      const inSmash = (testId: string) => inScreen(page, 'PuzzleSmash', testId);
      await inSmash('start-challenge').click();

      await inSmash('board-locked').waitFor({ state: 'detached' });
      const label = (await inSmash('smash-puzzle').getAttribute('aria-label')) ?? '';
      await tapSolutionOn(inSmash, puzzleById(label.replace(/^Puzzle /, ''))!);
      await eventually(
        () => inSmash('stat-score').innerText(),
        (text) => expect(text).toBe('Score: 1/1'),
      );
      // 181,000 ms is three minutes and one second. `runFor` fires the timers due on the way, so
      // the game runs out without a real wait.
      await page.clock.runFor(181_000);
      await inSmash('smash-game-over').waitFor();
      // No three-minute best was seeded, so a single solved puzzle is already a record.
      await inSmash('record-banner').waitFor();

      await eventually(
        () => playerOf(userId),
        (doc) => expect(doc?.fields.puzzleSmash3).toEqual({ integerValue: '1' }),
        15_000,
      );
      // Saving one best score must leave the others alone: the migrated 7 is still there.
      expect(int((await playerOf(userId))!.fields.puzzleSmash5)).toBe(7);
      // Unlike the rating, which stays put on the device while signed in, a best score is written
      // there as well as to the cloud.
      expect(await readStored(page, 'bestScore_3')).toBe('1');
      await inSmash('header-back').click();
      await waitForScreen(page, 'HomePage');
      expect(appErrors(app!)).toEqual([]);
    }, 60_000);

    test('signing out returns every read and write to the device; the cloud keeps what it has', async () => {
      const { page } = app!;
      await openSettings(page);
      await inSettings(page, 'sign-out').click();
      await inSettings(page, 'account-signed-out').waitFor();
      await eventually(
        () => inSettings(page, 'google-sign-in').innerText(),
        (text) => expect(text).toContain('Continue with Google'),
      );
      expect(await currentUser(page)).toBeNull();
      await leaveSettings(page);

      // The rating is the device's again, and an attempt moves it there.
      await inScreen(page, 'HomePage', 'mode-solvePuzzles').click();
      // Works because the line above switched the mode back: the previous test left Puzzle Smash
      // chosen on the home screen.
      const next = await startTraining(page);
      // 1623 can only be the device's value here, since the skipped puzzle took the cloud's rating
      // below it.
      await eventually(
        () => inScreen(page, 'MainView', 'rating-value').innerText(),
        (text) => expect(text).toBe('1623'),
      );
      await inScreen(page, 'MainView', 'skip-button').click();
      await eventually(
        () => readStored(page, 'rating'),
        (rating) => expect(Number(rating)).toBeLessThan(1623),
      );

      // The history is the device's: the three attempts, newest first.
      await inScreen(page, 'MainView', 'history-card').click();
      await waitForScreen(page, 'HistoryView');
      await eventually(
        () => historyIds(page),
        (ids) => expect(ids).toEqual([next, attempted, earlier.id]),
      );

      // Nothing of that reached the cloud; the player's document stays for the next sign-in.
      expect(await attemptsOf(userId)).toHaveLength(1);
      const player = await playerOf(userId);
      // The attempt made after signing out would have raised the total to 2 had it been counted
      // here.
      expect(player!.fields).toMatchObject({
        totalPuzzlesSolved: { integerValue: '1' },
        puzzleSmash3: { integerValue: '1' },
      });
      expect(appErrors(app!)).toEqual([]);
    }, 60_000);
  });

  test('offline while signed in: an attempt stays on the device and never reaches the cloud', async () => {
    const app = await openCloudApp({ rating: '1500' });
    try {
      const { page, context } = app;
      const userId = await signInFromSettings(page, 'cy@example.com', 'Cy');
      // The player document must exist before the network is cut; otherwise its absence of changes
      // at the end would prove nothing.
      await eventually(
        () => playerOf(userId),
        (doc) => expect(doc).toBeDefined(),
      );
      await leaveSettings(page);
      // The puzzle is on the board before going offline, so the attempt itself is the first thing
      // done without a network.
      const puzzle = await startTraining(page);

      await context.setOffline(true);
      await inScreen(page, 'MainView', 'skip-button').click();
      // The opposite of the online case: signed in but offline, the loss is taken from the
      // device's own rating.
      await eventually(
        () => readStored(page, 'rating'),
        (rating) => expect(Number(rating)).toBeLessThan(1500),
      );
      const history = JSON.parse((await readStored(page, 'puzzleHistory')) ?? '[]') as {
        id: string;
      }[];
      expect(history.map((entry) => entry.id)).toEqual([puzzle]);

      // Back online, a new focus of the training screen reads the cloud again: still nothing.
      await context.setOffline(false);
      await inScreen(page, 'MainView', 'history-card').click();
      await waitForScreen(page, 'HistoryView');
      // The device does hold an attempt at this point, so an empty list shows that the screen read
      // the cloud.
      await inScreen(page, 'HistoryView', 'history-empty').waitFor();
      expect(await attemptsOf(userId)).toEqual([]);
      expect(int((await playerOf(userId))!.fields.totalPuzzlesSolved)).toBe(0);
      expect(int((await playerOf(userId))!.fields.rating)).toBe(1500);
    } finally {
      await app.close();
    }
  }, 90_000);

  test('with the service worker in control, "Continue with Google" goes through the emulator\'s page and back to Settings signed in; one migration; a reload keeps it', async () => {
    const app = await openCloudApp({ rating: '1710' });
    try {
      const { page } = app;
      // A returning visitor: the app's page and its sign-in come from the service worker's cache.
      await untilControlled(page);
      // The first load began without a worker in control; after this reload the page starts under
      // it. The controller is checked again after later page loads because each document has its
      // own.
      await page.reload();
      await waitForScreen(page, 'HomePage');
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // 409 is HTTP's Conflict, the answer Firestore gives when a document to be created already
      // exists, as a second migration would provoke. The listener sits on the page before the
      // sign-in begins and stays through its navigations.
      const conflicts: string[] = [];
      page.on('response', (response) => {
        if (response.status() === 409) conflicts.push(response.url());
      });

      await openSettings(page);
      expect(new URL(page.url()).pathname).toBe('/settings');
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const userId = await signInFromSettings(page, 'dee@example.com', 'Dee', {
        alreadyOpen: true,
      });
      expect(new URL(page.url()).pathname).toBe('/settings');
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

      const player = await eventually(
        () => playerOf(userId),
        (doc) => expect(doc?.fields.rating).toEqual({ integerValue: '1710' }),
      );
      expect(player!.fields.totalPuzzlesSolved).toEqual({ integerValue: '0' });
      // The migration has to be over before the conflicts are judged, or a late one would go
      // unseen.
      await eventually(
        () => inSettings(page, 'sign-out').getAttribute('aria-disabled'),
        (v) => expect(v).not.toBe('true'),
      );
      expect(conflicts).toEqual([]);

      await page.reload();
      await waitForScreen(page, 'Settings', 30_000);
      await eventually(
        () => inSettings(page, 'user-name').innerText(),
        (text) => expect(text).toBe('Dee'),
      );
      // The same list again, now covering the reload: starting up signed in must not run a
      // migration that collides with the existing document.
      expect(conflicts).toEqual([]);
      expect(appErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  }, 150_000);

  test('offline: the banner, and "Continue with Google" off with "Sign-in needs an internet connection."; online again, on', async () => {
    const app = await openCloudApp({});
    try {
      const { page, context } = app;
      // The start-up installation of the puzzles is done before the network goes.
      await untilInstalled(page);
      await openSettings(page);
      const button = inSettings(page, 'google-sign-in');
      // `not.toBe('true')` accepts a missing attribute as well as 'false'. Seeing the button on
      // first makes the later 'true' a real change caused by the network.
      await eventually(
        () => button.getAttribute('aria-disabled'),
        (v) => expect(v).not.toBe('true'),
      );
      expect(await settingsBanner(page).count()).toBe(0);

      await context.setOffline(true);
      await settingsBanner(page).waitFor();
      await eventually(
        () => button.getAttribute('aria-disabled'),
        (v) => expect(v).toBe('true'),
      );
      await eventually(
        () => inSettings(page, 'sign-in-offline').innerText(),
        (text) => expect(text).toBe('Sign-in needs an internet connection.'),
      );
      await button.click({ force: true });
      expect(new URL(page.url()).pathname).toBe('/settings');

      await context.setOffline(false);
      await settingsBanner(page).waitFor({ state: 'detached' });
      await inSettings(page, 'sign-in-offline').waitFor({ state: 'detached' });
      // The button must recover on the open page, without a reload.
      await eventually(
        () => button.getAttribute('aria-disabled'),
        (v) => expect(v).not.toBe('true'),
      );
      expect(appErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60_000);

  test('a sign-in that cannot get through to the auth handler comes back to Settings with the Error alert', async () => {
    const app = await openCloudApp({});
    try {
      const { page, context } = app;
      // A network that takes the app's own site but reaches nothing of the sign-in.
      await context.route('**/emulator/auth/handler**', (route) =>
        route.abort('internetdisconnected'),
      );
      await openSettings(page);
      await inSettings(page, 'google-sign-in').click();
      // Seeing this address first proves that the app was left. Without it the next wait could be
      // met by the Settings screen that was still showing from before the click.
      await page.waitForURL(/\/signin\.html/);
      await waitForScreen(page, 'Settings', 30_000);
      expect(new URL(page.url()).pathname).toBe('/settings');
      await page.locator('[data-testid="error-alert"]').waitFor();
      await eventually(
        () => page.locator('[data-testid="error-alert-message"]').innerText(),
        (text) => expect(text).toBe('Unable to sign in with Google. Please try again later.'),
      );
      await page.locator('[data-testid="error-alert-ok"]').click();
      await inSettings(page, 'account-signed-out').waitFor();
      expect(await currentUser(page)).toBeNull();
      // The failure is reported once and nothing else goes wrong, just as when the failed outcome
      // is planted by hand in the normal build.
      expect(appErrors(app)).toEqual([expect.stringContaining('Unable to sign in with Google:')]);
    } finally {
      await app.close();
    }
  }, 60_000);

  test("leaving Google's page with Back: on Settings, signed out, and no alert", async () => {
    const app = await openCloudApp({});
    try {
      const { page } = app;
      await openSettings(page);
      await inSettings(page, 'google-sign-in').click();
      // Going back makes sense only once the handler's page is reached; done earlier, it could
      // leave a different page.
      await page.waitForURL(/\/emulator\/auth\/handler/, { timeout: 20_000 });
      await page.goBack();

      await waitForScreen(page, 'Settings', 30_000);
      await inSettings(page, 'account-signed-out').waitFor();
      await eventually(
        () => inSettings(page, 'google-sign-in').innerText(),
        (text) => expect(text).toContain('Continue with Google'),
      );
      // An immediate count, so it comes after the screen has settled as signed out with its button
      // back.
      expect(await page.locator('[data-testid="error-alert"]').count()).toBe(0);
      expect(await currentUser(page)).toBeNull();
      // Turning back is not treated as a failure: there is no logged error either, unlike the
      // blocked sign-in above.
      expect(appErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60_000);
});
