/** @jest-environment node */
/**
 * The cloud path of every operation against the real Firestore and Auth emulators, and the
 * device path a signed-in player takes while offline or after signing out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { HistoryEntry } from '../progressStore';
import { updateRatings } from '../rating';
import {
  cloudWritesSettled,
  getUserDocument,
  getUserHistory,
  recordAttempt,
  tryAutoMigrateData,
  updateUserData,
  type HistoryItem,
} from './index';
import {
  connectToEmulators,
  describeCloud,
  listAsOwner,
  readAsOwner,
  signInWithGoogle,
  signOutOfEmulator,
  wipeFirestore,
  writeAsOwner,
} from './testing/cloudTestEnv';
import { blackSolves, blackSolvesFam, promotionSetUp, whiteSolves } from './testing/puzzles';

/**
 * Tests flip this flag to go offline; the fake `fetch` reads it at each call, so a change takes
 * effect at once. The `mock` prefix is needed: Jest lifts `jest.mock` calls above the imports and
 * refuses factories that use other outside variables.
 */
const mockNetwork = { isConnected: true };
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: async () => ({ isConnected: mockNetwork.isConnected }) },
}));
// Only these values are replaced; the rest of the build configuration stays real. `apptype` is the
// ending of the player's document name (`users/<id>endgame`), and `projectId` must match `PROJECT`
// below, or the tests would read a different project from the one the app writes to.
jest.mock('../../specific/buildConfig', () => ({
  ...jest.requireActual('../../specific/buildConfig'),
  apptype: 'endgame',
  firebaseConfig: { apiKey: 'demo-key', appId: 'demo-app', projectId: 'demo-ardentine-sync' },
  isCloudConfigured: () => true,
}));

// The build's shipped puzzle database holds the three test puzzles (and nothing else).
jest.mock('../puzzleDatabase', () => {
  // The puzzles are loaded again inside the factory, since it may not use the imported names of
  // this file.
  const { blackSolves, promotionSetUp, whiteSolves } = jest.requireActual('./testing/puzzles');
  const shipped = new Map([whiteSolves, blackSolves, promotionSetUp].map((p) => [p.id, p]));
  return { getPuzzleById: async (id: string) => shipped.get(id) ?? null };
});

/**
 * Must equal the `projectId` in the mocked configuration above.
 */
const PROJECT = 'demo-ardentine-sync';
/**
 * Kept as a string: its 21 digits are more than a JavaScript number holds exactly.
 */
const ANN = '104857600000000000011';
const annDoc = `users/${ANN}endgame`;
/** Ann's document as the app first makes it. */
const defaultPlayer = {
  displayName: 'Ann',
  googleId: ANN,
  id: `${ANN}endgame`,
  rating: 1500,
  puzzleSmash3: 0,
  puzzleSmash5: 0,
  puzzleSmashSurvival: 0,
  score: 0,
  totalPuzzlesSolved: 0,
};

/** Records an attempt and waits until its cloud write, if any, has landed. */
async function recorded(...args: Parameters<typeof recordAttempt>) {
  // `recordAttempt` answers without waiting for the cloud, so a test that read the documents
  // straight after it could find them not yet written.
  const record = await recordAttempt(...args);
  await cloudWritesSettled();
  return record;
}

/**
 * A missing key reads as an empty list; text that is not JSON throws here and fails the test.
 */
const storedHistory = async (): Promise<HistoryEntry[]> =>
  JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '[]');
/**
 * Expected ratings come from the app's own `updateRatings`, so these tests check which rating goes
 * in and where the result is stored, not the formula.
 */
const newRating = (before: number, r: number, result: 0 | 1) =>
  updateRatings(before, r, { result })[0];

describeCloud('cloud progress sync', () => {
  // Several operations here log a failure and carry on instead of throwing, so this spy is how a
  // test tells a swallowed failure from a success.
  let errors: jest.SpyInstance;

  beforeAll(() => {
    connectToEmulators();
  });

  beforeEach(async () => {
    // The flag lives outside the tests, so an offline test would otherwise leave the next one
    // offline.
    mockNetwork.isConnected = true;
    await AsyncStorage.clear();
    // Signing out comes before the wipe and signing in after it, so a test starts with Ann signed
    // in and without a document. A test that needs one writes it or lets the app create it.
    await signOutOfEmulator();
    await wipeFirestore(PROJECT);
    await signInWithGoogle(ANN, 'Ann');
    // Installed last, so errors logged during the set-up above still reach the console.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());
  afterAll(() => signOutOfEmulator());

  describe('recordAttempt', () => {
    test('online and signed in: device history, cloud documents, no device rating', async () => {
      const record = await recorded(blackSolves, 1500, 1);
      const won = newRating(1500, blackSolves.r, 1);
      expect(record).toEqual({ rating: won, ratingChange: won - 1500, saved: true });

      const [entry] = await storedHistory();
      expect(entry).toMatchObject({ id: blackSolves.id, user: 'Ann', fam: blackSolvesFam });
      // Online and signed in, the new rating goes to the cloud document only; the device key stays
      // unset.
      expect(await AsyncStorage.getItem('rating')).toBeNull();

      // The document did not exist before: the attempt creates it with the defaults and counts
      // itself in, hence a total of 1 and the new rating.
      expect(await readAsOwner(PROJECT, annDoc)).toEqual({
        displayName: 'Ann',
        googleId: ANN,
        id: `${ANN}endgame`,
        rating: won,
        puzzleSmash3: 0,
        puzzleSmash5: 0,
        puzzleSmashSurvival: 0,
        score: 0,
        totalPuzzlesSolved: 1,
      });
      // The cloud copy renames the puzzle's fields: `f` becomes `fen`, `m` becomes `solution` and
      // `r` becomes `rating`.
      expect(await readAsOwner(PROJECT, `puzzles/${blackSolves.id}`)).toEqual({
        fen: blackSolves.f,
        id: blackSolves.id,
        opening: '',
        rating: blackSolves.r,
        solution: blackSolves.m,
        themes: blackSolves.themes,
      });
      const attempts = await listAsOwner(PROJECT, `${annDoc}/solvedPuzzles`);
      expect(attempts).toEqual([
        {
          id: expect.any(String),
          data: {
            puzzleId: blackSolves.id,
            timestamp: expect.any(Date),
            result: 'win',
            initialRating: 1500,
            ratingChange: won - 1500,
            timeSpent: 0,
            attemptCount: 1,
            user: 'Ann',
          },
        },
      ]);

      // A failed attempt counts too; the puzzle copy is left as it was.
      await recorded({ ...blackSolves, r: 2900, themes: 'changed' }, won, 0);
      // The total counts attempts, not wins, so a loss takes it from 1 to 2. The loss is rated
      // against the 2900 passed in, while the stored copy keeps the puzzle's first rating and
      // themes.
      const player = await readAsOwner(PROJECT, annDoc);
      expect(player).toMatchObject({ rating: newRating(won, 2900, 0), totalPuzzlesSolved: 2 });
      expect(await readAsOwner(PROJECT, `puzzles/${blackSolves.id}`)).toMatchObject({
        rating: blackSolves.r,
        themes: blackSolves.themes,
      });
      // `arrayContaining` leaves the order of the two attempts open.
      expect(
        (await listAsOwner(PROJECT, `${annDoc}/solvedPuzzles`)).map((a) => a.data.result),
      ).toEqual(expect.arrayContaining(['win', 'loss']));
      expect(await storedHistory()).toHaveLength(2);
    });

    test('the cloud attempt starts from the rating stored there, when the screen holds an older one', async () => {
      // Another device has moved the rating since this screen read it.
      await writeAsOwner(PROJECT, annDoc, {
        ...defaultPlayer,
        rating: 1700,
        totalPuzzlesSolved: 5,
      });
      const record = await recorded(whiteSolves, 1500, 1);
      // The screen goes on from what it showed; the cloud from what it held.
      expect(record.rating).toBe(newRating(1500, whiteSolves.r, 1));
      // Both ratings are worked out from the same win, but from different starts: the screen's
      // from 1500, the cloud's from 1700. The attempt is stored with the cloud's start and change,
      // so it agrees with the player document beside it.
      const after = newRating(1700, whiteSolves.r, 1);
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({
        rating: after,
        totalPuzzlesSolved: 6,
      });
      // The attempt's document id is the total after it: 5 stored before, so this one is `6`.
      expect(await listAsOwner(PROJECT, `${annDoc}/solvedPuzzles`)).toEqual([
        {
          id: '6',
          data: expect.objectContaining({ initialRating: 1700, ratingChange: after - 1700 }),
        },
      ]);
      expect(errors).not.toHaveBeenCalled();
    });

    test.each([
      ['a win at the top of the range', 4000, 1],
      ['a loss at the bottom of the range', 100, 0],
      ['a win against a far weaker puzzle', 3900, 1],
      ['a loss against a far stronger puzzle', 200, 0],
    ] as const)('%s is taken by the rules', async (_name, rating, result) => {
      await writeAsOwner(PROJECT, annDoc, { ...defaultPlayer, rating, totalPuzzlesSolved: 2 });
      // A win is played against 600 and a loss against 3500, so the gaps are extreme: 4000 against
      // 600 and 100 against 3500 are both 3400 points apart. The resulting rating must still be
      // one that the security rules accept.
      const puzzle = { ...blackSolves, r: result === 1 ? 600 : 3500 };
      await recorded(puzzle, rating, result);
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({
        rating: newRating(rating, puzzle.r, result),
        totalPuzzlesSolved: 3,
      });
      expect(errors).not.toHaveBeenCalled();
    });

    test('attempts recorded without waiting each count once in the cloud', async () => {
      // The three calls start together with the same 1500. Attempt ids follow the running total,
      // so two writes working from the same total would share an id and leave fewer than three
      // documents.
      await Promise.all(
        [whiteSolves, blackSolves, promotionSetUp].map((p) => recordAttempt(p, 1500, 1)),
      );
      await cloudWritesSettled();
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({ totalPuzzlesSolved: 3 });
      expect(await listAsOwner(PROJECT, `${annDoc}/solvedPuzzles`)).toHaveLength(3);
      // The device history is one JSON list under one key, so overlapping read-and-write rounds
      // would lose entries.
      expect(await storedHistory()).toHaveLength(3);
    });

    test.each([
      ['signed in but offline', 'offline', 'Ann'],
      ['signed out', 'signed-out', 'Guest'],
    ])('%s: device history and device rating only, nothing in the cloud', async (_n, how, user) => {
      // Two ways to the same device path. Offline, Ann is still signed in and the entry carries
      // her name; signed out, it is filed under `Guest`.
      if (how === 'offline') mockNetwork.isConnected = false;
      else await signOutOfEmulator();
      await recorded(blackSolves, 1500, 0);
      expect((await storedHistory())[0].user).toBe(user);
      // Without the cloud, the device key is where the new rating is kept, stored as text.
      expect(await AsyncStorage.getItem('rating')).toBe(String(newRating(1500, blackSolves.r, 0)));
      expect(await readAsOwner(PROJECT, annDoc)).toBeNull();
      expect(await readAsOwner(PROJECT, `puzzles/${blackSolves.id}`)).toBeNull();

      // Coming back online sends nothing later.
      mockNetwork.isConnected = true;
      // The signed-out row needs this sign-in; for the offline row Ann already is.
      // `getUserDocument` then reaches the cloud, and the attempt made earlier must still not show
      // up there.
      await signInWithGoogle(ANN, 'Ann');
      await getUserDocument();
      expect(await listAsOwner(PROJECT, `${annDoc}/solvedPuzzles`)).toEqual([]);
    });

    test('a device history that cannot be written: logged, the cloud still records it', async () => {
      // The list is stored before the refusal is set up; the other way round, this call would use
      // up the refusal and the history write under test would succeed.
      await AsyncStorage.setItem('puzzleHistory', '[]');
      // The stand-in's setItem is itself a mock: refuse its next call only.
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
      const record = await recorded(blackSolves, 1500, 1);
      expect(errors).toHaveBeenCalledWith('Error saving puzzle to history:', expect.anything());
      // `saved` tells whether the device history was written. It is false here although the cloud
      // took the attempt, and true in the refused cloud write further down.
      expect(record).toMatchObject({ rating: expect.any(Number), saved: false });
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({ totalPuzzlesSolved: 1 });
      expect(await AsyncStorage.getItem('puzzleHistory')).toBe('[]');
    });

    test('a device history that is no list is kept under its backup key; the cloud records it', async () => {
      // A list cut off in the middle, which does not parse. The text moves unchanged to the backup
      // key, and a new list starts with this attempt as its single entry.
      await AsyncStorage.setItem('puzzleHistory', '[{"id":');
      await recorded(blackSolves, 1500, 1);
      expect(await AsyncStorage.getItem('puzzleHistory.unreadable')).toBe('[{"id":');
      expect(await storedHistory()).toHaveLength(1);
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({ totalPuzzlesSolved: 1 });
    });

    test('a failed cloud write is logged after the answer and the device history', async () => {
      // A damaged record: the rules refuse a puzzle copy whose rating is not a number.
      const damaged = { ...blackSolves, r: '1720' as unknown as number };
      const record = await recorded(damaged, 1500, 1);
      // The answer is given before the cloud refuses, so it still reports a rating and a saved
      // history. A caller cannot learn of the refusal from it.
      expect(record).toMatchObject({ rating: expect.any(Number), saved: true });
      expect(await storedHistory()).toHaveLength(1);
      // A refused cloud write does not fall back to the device rating: the path was chosen when
      // the attempt was recorded.
      expect(await AsyncStorage.getItem('rating')).toBeNull();
      expect(errors).toHaveBeenCalledWith(
        'Error saving puzzle attempt:',
        expect.objectContaining({ code: 'permission-denied' }),
      );
      // The transaction wrote nothing at all.
      expect(await readAsOwner(PROJECT, annDoc)).toBeNull();
    });
  });

  describe('getUserHistory from the cloud', () => {
    // Records a win, a loss and a win one after the other, waiting for each cloud write. Each
    // attempt starts from the rating the one before it left, so the screen's rating and the
    // cloud's stay equal and the expected numbers can be worked out from 1500.
    async function recordThree() {
      let rating = 1500;
      for (const [puzzle, result] of [
        [whiteSolves, 1],
        [blackSolves, 0],
        [promotionSetUp, 1],
      ] as const) {
        await recorded(puzzle, rating, result);
        rating = newRating(rating, puzzle.r, result);
      }
    }

    test('pages newest first by cursor, with items built from attempt and puzzle', async () => {
      await recordThree();
      const shown: HistoryItem[] = [];

      // Three attempts with two to a page give pages of two, one and none.
      const first = await getUserHistory({ pageSize: 2 });
      shown.push(...first.items);
      expect(first.items.map((i) => i.id)).toEqual([promotionSetUp.id, blackSolves.id]);
      const lost = first.items[1];
      // The loss was the second attempt, so it starts from the rating that the first win left.
      const before = newRating(1500, whiteSolves.r, 1);
      // Two ratings sit side by side in an item: `rating` is the puzzle's, while `r` and
      // `oldRating` are the player's before the attempt. The stored `loss` becomes 0, and `fen`,
      // `f` and `fam` hold the same position.
      expect(lost).toEqual({
        puzzleId: blackSolves.id,
        timestamp: expect.anything(),
        result: 0,
        initialRating: before,
        ratingChange: lost.newRating - before,
        timeSpent: 0,
        attemptCount: 1,
        user: 'Ann',
        fen: blackSolves.f,
        id: blackSolves.id,
        opening: '',
        rating: blackSolves.r,
        solution: blackSolves.m,
        themes: blackSolves.themes,
        f: blackSolves.f,
        fam: blackSolves.f,
        m: blackSolves.m,
        r: before,
        oldRating: before,
        newRating: newRating(before, blackSolves.r, 0),
        delta: newRating(before, blackSolves.r, 0) - before,
      });
      expect(first.lastDoc).not.toBeNull();

      // The cursor of the first page starts the second just after its last item, so nothing is
      // repeated or skipped. This page is short but still has a cursor; only the empty page after
      // it answers null.
      const second = await getUserHistory({ pageSize: 2, after: first.lastDoc });
      shown.push(...second.items);
      expect(second.items.map((i) => i.id)).toEqual([whiteSolves.id]);
      expect(second.items[0]).toMatchObject({
        result: 1,
        r: 1500,
        opening: whiteSolves.opening_tags,
        rating: whiteSolves.r,
      });
      expect(shown.map((i) => i.id)).toEqual([promotionSetUp.id, blackSolves.id, whiteSolves.id]);

      const third = await getUserHistory({ pageSize: 2, after: second.lastDoc });
      expect(third).toEqual({ items: [], lastDoc: null });

      // Without a cursor, the newest page again.
      const fresh = await getUserHistory();
      // The default page is large enough for the three attempts, and equals the two smaller pages
      // put together.
      expect(fresh.items).toEqual(shown);
    });

    test('a player without a document gets one with the bare Google id, and an empty page', async () => {
      expect(await getUserHistory()).toEqual({ items: [], lastDoc: null });
      // A read creates the document with the bare Google id in its `id` field, while
      // `recordAttempt` and `updateUserData` put the document id there. The path is the same
      // either way.
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({ id: ANN, rating: 1500 });
    });

    test('an attempt whose puzzle copy is missing: logged, empty page', async () => {
      // The attempt added below takes the next free id, 4, and a time one minute ahead, so it
      // sorts as the newest and falls on the first page.
      await recordThree();
      // Left by another build whose puzzle copy never landed.
      await writeAsOwner(PROJECT, `${annDoc}/solvedPuzzles/4`, {
        puzzleId: 'Gone0',
        timestamp: new Date(Date.now() + 60_000),
        result: 'win',
        initialRating: 1500,
        ratingChange: 10,
        timeSpent: 0,
        attemptCount: 1,
        user: 'Ann',
      });
      // One attempt without a puzzle empties the page, even though the other three could be shown.
      // The caller gets an ordinary empty page, and the log is the one sign of the failure.
      expect(await getUserHistory({ pageSize: 10 })).toEqual({ items: [], lastDoc: null });
      expect(errors).toHaveBeenCalledWith('Error fetching puzzle history:', expect.anything());
    });

    test('a puzzle the build ships is shown from the build, a cloud copy only for ids it lacks', async () => {
      // A copy forged before the rules checked puzzles: empty board, bogus line, odd themes.
      await writeAsOwner(PROJECT, `puzzles/${blackSolves.id}`, {
        fen: '8/8/8/8/8/8/8/8 w - - 0 1',
        id: blackSolves.id,
        opening: '',
        rating: 100,
        solution: 'e2e4 e7e5',
        themes: 'forged',
      });
      // This id is not among the shipped puzzles, so the history can find the puzzle only in the
      // cloud copy that recording it makes.
      const unknown = { ...whiteSolves, id: 'zZ9zZ', themes: 'fromTheCloud' };
      // Recording does not replace a puzzle copy that exists, so the forged one is still in the
      // cloud when the history is read.
      await recorded(blackSolves, 1500, 0);
      const before = newRating(1500, blackSolves.r, 0);
      await recorded(unknown, before, 1);

      const { items } = await getUserHistory();
      expect(items.map((i) => i.id)).toEqual([unknown.id, blackSolves.id]);
      expect(items[0]).toMatchObject({
        f: unknown.f,
        m: unknown.m,
        themes: 'fromTheCloud',
        r: before,
      });
      expect(items[1]).toMatchObject({
        fen: blackSolves.f,
        f: blackSolves.f,
        fam: blackSolves.f,
        m: blackSolves.m,
        solution: blackSolves.m,
        themes: blackSolves.themes,
        rating: blackSolves.r,
        // Still the player's rating before the attempt, not the puzzle's.
        r: 1500,
      });
    });

    test('offline, a signed-in player reads the device history', async () => {
      await recorded(whiteSolves, 1500, 1);
      mockNetwork.isConnected = false;
      const page = await getUserHistory({ pageSize: 10, after: null });
      // Device entries come back as they are stored, without the rebuilding that cloud attempts go
      // through.
      expect(page.items).toEqual(await storedHistory());
      // The device tells that no older entry remains.
      expect(page.lastDoc).toBeNull();
    });
  });

  describe('getUserDocument', () => {
    test('creates the default document with the bare Google id and answers its rating', async () => {
      // The call both makes the document and answers from it: 1500 is the default rating just
      // written.
      expect(await getUserDocument()).toBe(1500);
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({
        id: ANN,
        googleId: ANN,
        displayName: 'Ann',
        totalPuzzlesSolved: 0,
      });
      expect(await AsyncStorage.getItem('rating')).toBeNull();
    });

    test('answers the cloud rating, not the device one; offline the device one', async () => {
      await AsyncStorage.setItem('rating', '1333');
      await writeAsOwner(PROJECT, annDoc, {
        ...defaultPlayer,
        rating: 1777,
        totalPuzzlesSolved: 30,
      });
      // The device and the cloud hold different ratings on purpose, so the number shows which was
      // read: 1777 online, 1333 offline. The device's text comes back as a number.
      expect(await getUserDocument()).toBe(1777);
      mockNetwork.isConnected = false;
      expect(await getUserDocument()).toBe(1333);
    });

    test('a player document that does not exist is never overwritten by a concurrent create', async () => {
      // Each of these calls creates the document when it finds none. If a default were written
      // over the attempt's document, the total would fall back from 1 to 0.
      await Promise.all([recordAttempt(blackSolves, 1500, 1), getUserDocument(), getUserHistory()]);
      await cloudWritesSettled();
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({ totalPuzzlesSolved: 1 });
    });
  });

  describe('updateUserData', () => {
    test('lays the fields over the document; creates the default (document id) when missing', async () => {
      // No document exists yet, so this creates the default one with the given score already in
      // it.
      await updateUserData({ puzzleSmash3: 14 });
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({
        id: `${ANN}endgame`,
        puzzleSmash3: 14,
        rating: 1500,
        totalPuzzlesSolved: 0,
      });
      // Only the named field changes: the 14 stored by the first call must survive the second.
      await updateUserData({ puzzleSmash5: 9 });
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({
        puzzleSmash3: 14,
        puzzleSmash5: 9,
        rating: 1500,
      });
    });

    test('a best score below the cloud one (a record of another device) leaves the cloud one', async () => {
      await writeAsOwner(PROJECT, annDoc, { ...defaultPlayer, puzzleSmash3: 20, puzzleSmash5: 4 });
      // The comparison is made field by field within one call: 15 is below the stored 20 and is
      // left out, while 5 beats 4 and is written.
      await updateUserData({ puzzleSmash3: 15, puzzleSmash5: 5 });
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({
        puzzleSmash3: 20,
        puzzleSmash5: 5,
      });
      expect(errors).not.toHaveBeenCalled();
    });

    test('cannot move the rating, which only an attempt moves: logged, nothing changes', async () => {
      // Makes the document first, so that the next call is an update of an existing one.
      await updateUserData({ puzzleSmash3: 14 });
      await updateUserData({ puzzleSmash3: 15, rating: 1520 });
      // The update is refused as a whole: the score stays 14 although 15 alone would have been an
      // improvement.
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({ rating: 1500, puzzleSmash3: 14 });
      expect(errors).toHaveBeenCalledWith('Error updating user data:', expect.anything());
    });

    test.each([['offline'], ['signed-out']])('%s: does nothing', async (how) => {
      if (how === 'offline') mockNetwork.isConnected = false;
      else await signOutOfEmulator();
      await updateUserData({ puzzleSmash3: 14 });
      expect(await readAsOwner(PROJECT, annDoc)).toBeNull();
      // Having no cloud to write to is an ordinary state here, not a failure, so nothing is
      // logged.
      expect(errors).not.toHaveBeenCalled();
    });

    test('a refused write is logged and swallowed', async () => {
      // The promise resolves even though the rules refuse the write, so callers need no error
      // handling but also get no word of the failure.
      await expect(updateUserData({ googleId: 'someone else' })).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalledWith('Error updating user data:', expect.anything());
    });
  });

  describe('tryAutoMigrateData', () => {
    test('creates the document from the device, then sets the flag on the next call', async () => {
      // Fractions are cut off, not rounded: 1612.7 becomes 1612 and 3.9 becomes 3, where rounding
      // would give 1613 and 4.
      await AsyncStorage.multiSet([
        ['rating', '1612.7'],
        ['puzzleSmash3', '7'],
        ['puzzleSmash5', '3.9'],
      ]);
      await tryAutoMigrateData();
      expect(await readAsOwner(PROJECT, annDoc)).toEqual({
        displayName: 'Ann',
        googleId: ANN,
        id: `${ANN}endgame`,
        rating: 1612,
        puzzleSmash3: 7,
        puzzleSmash5: 3,
        puzzleSmashSurvival: 0,
        score: 0,
        totalPuzzlesSolved: 0,
      });
      // The run that creates the document leaves the flag unset; it is set once a later run finds
      // the document there.
      expect(await AsyncStorage.getItem('hasLaunched4')).toBeNull();

      // A changed device rating shows that the second call migrates nothing: 1900 must not reach
      // the cloud.
      await AsyncStorage.setItem('rating', '1900');
      await tryAutoMigrateData();
      expect(await AsyncStorage.getItem('hasLaunched4')).toBe('true');
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({ rating: 1612 });
    });

    test('two calls at once (home screen and a returned sign-in) make one migration', async () => {
      await AsyncStorage.setItem('rating', '1640');
      // The calls must share one run. Had they run one after the other, the second would have
      // found the document and set the flag, which the null below rules out.
      await Promise.all([tryAutoMigrateData(), tryAutoMigrateData()]);
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({ rating: 1640 });
      // One run: it made the document, and only the next call sets the flag.
      expect(await AsyncStorage.getItem('hasLaunched4')).toBeNull();
      expect(errors).not.toHaveBeenCalled();
      await tryAutoMigrateData();
      expect(await AsyncStorage.getItem('hasLaunched4')).toBe('true');
    });

    test('a best score above what the rules take migrates as 0; the others as they are', async () => {
      await AsyncStorage.multiSet([
        ['puzzleSmash3', '500'],
        ['puzzleSmash5', '300'],
        ['puzzleSmashSurvival', '1000'],
      ]);
      await tryAutoMigrateData();
      // A score that is too high is replaced without a word, unlike the unusable values in the
      // last test, which are logged.
      expect(errors).not.toHaveBeenCalled();
      // The limit differs by field: 500 is too much for `puzzleSmash3`, yet `puzzleSmashSurvival`
      // takes 1000.
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({
        puzzleSmash3: 0,
        puzzleSmash5: 300,
        puzzleSmashSurvival: 1000,
      });
    });

    test('a device without a rating migrates 1500', async () => {
      await tryAutoMigrateData();
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({ rating: 1500, puzzleSmash3: 0 });
    });

    test('an account that already has a document: nothing changes, the flag is set', async () => {
      // Made over many attempts on another device: a client may not create it like this.
      await writeAsOwner(PROJECT, annDoc, {
        displayName: 'Ann',
        googleId: ANN,
        id: ANN,
        rating: 1801,
        puzzleSmash3: 1,
        puzzleSmash5: 2,
        puzzleSmashSurvival: 3,
        score: 0,
        totalPuzzlesSolved: 40,
      });
      // The whole document is kept for comparison, so a change to any field would show, not just
      // one to the rating.
      const before = await readAsOwner(PROJECT, annDoc);
      await AsyncStorage.setItem('rating', '1200');
      await tryAutoMigrateData();
      expect(await readAsOwner(PROJECT, annDoc)).toEqual(before);
      // The document was already there, so one call is enough to set the flag.
      expect(await AsyncStorage.getItem('hasLaunched4')).toBe('true');
    });

    test.each([
      ['the flag is set', async () => AsyncStorage.setItem('hasLaunched4', 'true')],
      [
        'offline',
        async () => {
          mockNetwork.isConnected = false;
        },
      ],
      ['signed out', () => signOutOfEmulator()],
    ])('%s: does nothing', async (_name, arrange) => {
      // Offline and signed out, the flag must stay unset; setting it would stop the migration from
      // running once the player is back online and signed in.
      const flagBefore = _name === 'the flag is set' ? 'true' : null;
      await arrange();
      await tryAutoMigrateData();
      expect(await readAsOwner(PROJECT, annDoc)).toBeNull();
      expect(await AsyncStorage.getItem('hasLaunched4')).toBe(flagBefore);
    });

    test('values the rules would refuse migrate as the defaults, so the document is created', async () => {
      // Each value is judged by itself: -400 gives way to 1500, -3 and `lots` to 0, while the
      // usable 9 is kept.
      await AsyncStorage.multiSet([
        ['rating', '-400'],
        ['puzzleSmash3', '9'],
        ['puzzleSmash5', '-3'],
        ['puzzleSmashSurvival', 'lots'],
      ]);
      await tryAutoMigrateData();
      // The two checks tell the logs apart: skipping values is reported, but the migration itself
      // must not fail.
      expect(errors).toHaveBeenCalledWith('Skipped stored values:', expect.anything());
      expect(errors).not.toHaveBeenCalledWith('Error in auto migration:', expect.anything());
      expect(await readAsOwner(PROJECT, annDoc)).toMatchObject({
        rating: 1500,
        puzzleSmash3: 9,
        puzzleSmash5: 0,
        puzzleSmashSurvival: 0,
      });
    });
  });
});
