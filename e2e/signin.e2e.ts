/**
 * Google sign-in in the browser, against the Auth and Firestore emulators: the app page hands
 * the sign-in to /signin.html, which goes through the emulator's account page and comes back;
 * the app page, still cross-origin isolated, then has the player and records to the cloud.
 * Without the Firestore emulator (its JAR) the file reports itself skipped, with the reason.
 */
import {
  appErrors,
  cloudBuildSuite,
  cloudSkipReason,
  currentUser,
  listAsOwner,
  routeOutsideRequests,
  signInOnEmulatorPage,
} from './cloud';
import { eventually, inScreen, readStored, waitForScreen } from './harness';
import { browserSuite } from './suite';

// Emulators, the export and the browser are started once for the file.
const cloud = cloudBuildSuite();
const suite = browserSuite({ serve: false, skip: cloudSkipReason !== null });

/** `test` while the emulators can run here; otherwise reported as skipped, with the reason. */
const cloudTest = cloudSkipReason ? test.skip : test;
if (cloudSkipReason) console.log(`skipped: ${cloudSkipReason}`);

cloudTest(
  'sign in through /signin.html: back on the app signed in, isolated, and an attempt lands in the cloud',
  async () => {
    const app = await suite.open({ server: cloud.server });
    const { page, context } = app;
    await routeOutsideRequests(context);
    expect(await currentUser(page)).toBeNull();

    // The seam's sign-in, as the settings button calls it: the same tab goes to the sign-in page.
    const leaving = page.waitForURL(/\/signin\.html\?back=%2F&attempt=[0-9a-f]+$/);
    await page.evaluate(() => {
      void globalThis.__ardentineAuth?.signInWithGoogle();
    });
    await leaving;
    await signInOnEmulatorPage(page, 'ann@example.com', 'Ann');

    // Back on the app's path, with the player known at once and the page still isolated.
    await page.waitForURL((url) => url.pathname === '/' && url.search === '', { timeout: 20_000 });
    await waitForScreen(page, 'HomePage');
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    const user = await eventually(
      () => currentUser(page),
      (u) => expect(u).toMatchObject({ name: 'Ann', email: 'ann@example.com' }),
    );
    expect(user!.id).toMatch(/^\d+$/);
    expect(await page.evaluate(() => globalThis.__ardentineAuth?.takeReturnedSignIn())).toEqual({
      kind: 'ok',
      user,
    });
    // The outcome is read once.
    expect(await page.evaluate(() => globalThis.__ardentineAuth?.takeReturnedSignIn())).toBeNull();

    // A rated attempt (a skipped puzzle counts as failed) goes to the player's cloud document.
    // The home screen has read (and, missing, written) the device's rating.
    const deviceRating = await eventually(
      () => readStored(page, 'rating'),
      (rating) => expect(rating).not.toBeNull(),
    );
    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    await inScreen(page, 'MainView', 'puzzle-area').waitFor();
    await inScreen(page, 'MainView', 'board-locked').waitFor({ state: 'detached' });
    await inScreen(page, 'MainView', 'skip-button').click();
    const playerPath = `users/${user!.id}endgame`;
    const attempts = await eventually(
      () => listAsOwner(cloud.running, `${playerPath}/solvedPuzzles`),
      (list) => expect(list).toHaveLength(1),
      15_000,
    );
    expect(attempts[0].fields).toMatchObject({
      result: { stringValue: 'loss' },
      initialRating: { integerValue: '1500' },
      attemptCount: { integerValue: '1' },
      user: { stringValue: 'Ann' },
    });
    const [player] = (await listAsOwner(cloud.running, 'users')).filter(
      (d) => d.id === `${user!.id}endgame`,
    );
    expect(player.fields).toMatchObject({
      googleId: { stringValue: user!.id },
      totalPuzzlesSolved: { integerValue: '1' },
    });
    expect(Number(player.fields.rating.integerValue)).toBeLessThan(1500);
    // Signed in and online: the device's rating stays as it was before the attempt.
    expect(await readStored(page, 'rating')).toBe(deviceRating);
    expect(appErrors(app)).toEqual([]);
  },
  120_000,
);

cloudTest(
  "leaving Google's page with Back returns to the app signed out, the sign-in cancelled",
  async () => {
    const app = await suite.open({ server: cloud.server });
    const { page, context } = app;
    await routeOutsideRequests(context);
    await page.evaluate(() => {
      void globalThis.__ardentineAuth?.signInWithGoogle();
    });
    await page.waitForURL(/\/emulator\/auth\/handler/, { timeout: 20_000 });
    await page.goBack();

    await page.waitForURL((url) => url.pathname === '/' && url.search === '', { timeout: 20_000 });
    await waitForScreen(page, 'HomePage');
    const outcome = await page.evaluate(async () => {
      const returned = await globalThis.__ardentineAuth?.takeReturnedSignIn();
      return returned?.kind === 'failed' ? returned.error.code : returned?.kind;
    });
    expect(outcome).toBe('SIGN_IN_CANCELLED');
    expect(await currentUser(page)).toBeNull();
    expect(appErrors(app)).toEqual([]);
  },
  60_000,
);
