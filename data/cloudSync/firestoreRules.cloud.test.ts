/** @jest-environment node */
/**
 * The security rules, exercised through the real Firestore emulator with sessions from the
 * Auth emulator's Google sign-in: what a player's client may write, and the hostile writes a
 * client of its own could try. The app's own writes, through its own code, are in
 * cloudSync.cloud.test.ts.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import {
  connectToEmulators,
  describeCloud,
  readAsOwner,
  signInAnonymouslyToEmulator,
  signInWithGoogle,
  signOutOfEmulator,
  wipeFirestore,
  writeAsOwner,
} from './testing/cloudTestEnv';

// Jest hoists this call above the imports, so the modules imported here already see the replaced
// config. For the same reason the factory cannot use `PROJECT`: the id is spelled out again, and
// the two should stay equal. The real module is spread first, so only the two members below it
// differ.
jest.mock('../../specific/buildConfig', () => ({
  ...jest.requireActual('../../specific/buildConfig'),
  firebaseConfig: { apiKey: 'demo-key', appId: 'demo-app', projectId: 'demo-ardentine-rules' },
  isCloudConfigured: () => true,
}));

/**
 * The owner helpers take the project by name: wiping, seeding and reading back all go to this one.
 */
const PROJECT = 'demo-ardentine-rules';
/**
 * Google ids stay text: at 21 digits they are beyond what a JavaScript number holds exactly. The
 * two differ only in the last digit, so a rule comparing less than the whole id would mix the
 * players up.
 */
const ANN = '104857600000000000001';
const BOB = '104857600000000000002';
/**
 * Google id followed directly by the app type, the shape `playerDocumentId` builds. The refused
 * creations below vary this tail: digits before the type, another type, a longer type.
 */
const annId = `${ANN}endgame`;
const bobId = `${BOB}endgame`;

/**
 * A new player's document with the values `defaultPlayerDocument` gives. `googleId` and `id` are
 * separate arguments so that a case can make them disagree with each other or with the document's
 * name.
 */
const player = (googleId: string, id: string) => ({
  displayName: 'Someone',
  googleId,
  id,
  rating: 1500,
  puzzleSmash3: 0,
  puzzleSmash5: 0,
  puzzleSmashSurvival: 0,
  score: 0,
  totalPuzzlesSolved: 0,
});
/**
 * The default attempt is a win of 16 from 1500, so a write that records it must bring the player
 * to 1516. `serverTimestamp()` is a placeholder the server fills in at commit; the refused case
 * with a time of its own puts a fixed `Timestamp` there instead.
 */
const attempt = () => ({
  puzzleId: '00008',
  timestamp: serverTimestamp(),
  result: 'win',
  initialRating: 1500,
  ratingChange: 16,
  timeSpent: 0,
  attemptCount: 1,
  user: 'Ann',
});
/**
 * Seeded under its own id before each case. Cases that create a puzzle lay another id over it,
 * because a write to `00008` would count as an update of the stored one.
 */
const puzzle = {
  fen: 'r6k/pp2r2p/4Rp1Q/3p4/8/1N1P2R1/PqP2bPP/7K b - - 0 24',
  id: '00008',
  opening: '',
  rating: 1913,
  solution: 'f2g3 e6e7 b2b1 b3c1 b1c1 h6c1',
  themes: 'crushing hangingPiece long middlegame',
};

/** `record` without the field `name`. */
function without<T extends object>(record: T, name: keyof T): Partial<T> {
  // The copy keeps the shared `puzzle` constant whole. The key is deleted rather than set to
  // undefined, because the Firestore client by default throws on undefined before sending
  // anything, and the rules would never be asked.
  const copy: Partial<T> = { ...record };
  delete copy[name];
  return copy;
}

/**
 * Matches on the error code, so a write that fails for another reason, such as an invalid argument
 * or an unreachable emulator, fails the test instead of passing as a refusal.
 */
const denied = expect.objectContaining({ code: 'permission-denied' });

/** A text of `length` characters. */
const text = (length: number) => 'x'.repeat(length);
/**
 * 921,600 characters, which stays under Firestore's own limit of 1 MiB (1,048,576 bytes) per
 * document, so that the refusal comes from the rules and not from the size limit.
 */
const KB900 = 900 * 1024;

describeCloud('firestore.rules', () => {
  // Still unset while Jest collects the tests, since the `test.each` tables are built before
  // `beforeAll` runs. That is why the tables hold functions and not started calls, and why `own`
  // and `fresh` below are functions too.
  let db: Firestore;

  beforeAll(() => {
    // Done once for the whole suite: a Firestore client has to be pointed at the emulator before
    // its first operation.
    db = connectToEmulators();
  });

  // Builds a reference only; nothing is read or sent until it is passed to a read or a write.
  const playerDoc = (id: string) => doc(db, 'users', id);
  const attemptDoc = (id: string, name: string) => doc(db, 'users', id, 'solvedPuzzles', name);

  /**
   * One attempt written as the app writes it, in one batch: the attempt named by the count it
   * brings the player to, the count up by one, the rating moved by the attempt's change.
   * `fields` lay over the attempt, `player` over the player update, `name` replaces its name.
   */
  function recordAttempt(
    id: string,
    stored: { rating: number; totalPuzzlesSolved: number },
    fields: Record<string, unknown> = {},
    options: { player?: DocumentData; name?: string } = {},
  ) {
    // The starting rating comes from `stored` unless `fields` names its own, which is how a case
    // claims 1400 while the document holds 1500.
    const written = { ...attempt(), initialRating: stored.rating, ...fields };
    // A change given as text counts as 0 here; added as it is, 1500 + '16' would join into
    // '150016' and spoil the player update as well. NaN and the infinities are numbers in
    // JavaScript, so they do carry over into the player's rating.
    const change = typeof written.ratingChange === 'number' ? written.ratingChange : 0;
    // A batch lands whole or not at all, so refusing either half leaves both the attempt and the
    // player document unwritten.
    const batch = writeBatch(db);
    // With 10 attempts stored the name is '11', the same name `attemptIdFor` gives for the new
    // count.
    batch.set(
      attemptDoc(id, options.name ?? String(stored.totalPuzzlesSolved + 1)),
      written as DocumentData,
    );
    // An update needs an existing document, so callers create or seed the player first.
    // `increment(1)` works on the count the server holds, not on `stored`; if the two differ, the
    // attempt's name and the new count no longer agree. `options.player` comes last and can
    // replace either field.
    batch.update(playerDoc(id), {
      rating: stored.rating + change,
      totalPuzzlesSolved: increment(1),
      ...options.player,
    });
    // The commit is returned and not awaited, so a caller can await success or expect the
    // rejection.
    return batch.commit();
  }

  // Jest runs this before the `beforeEach` of the inner groups, so their sign-ins and seeds come
  // after the sign-out and the wipe. Signing out each time is also what gives the last group its
  // lack of a session.
  beforeEach(async () => {
    await signOutOfEmulator();
    await wipeFirestore(PROJECT);
    // Bob's document with one attempt, and a stored puzzle, exist before each case.
    await writeAsOwner(PROJECT, `users/${bobId}`, {
      ...player(BOB, bobId),
      rating: 1516,
      totalPuzzlesSolved: 1,
    });
    // Bob's document and attempt agree: one attempt, 1500 + 16 = 1516. That makes an attempt
    // recorded on him from 1516 and count 1 consistent in itself, leaving only whose document it
    // is as the ground for refusal.
    await writeAsOwner(PROJECT, `users/${bobId}/solvedPuzzles/1`, {
      ...attempt(),
      timestamp: new Date(),
      user: 'Bob',
    });
    // Has to exist beforehand, so that the overwrite, update and delete cases meet a stored
    // document and are not judged as a creation.
    await writeAsOwner(PROJECT, `puzzles/${puzzle.id}`, puzzle);
  });

  // Leaves no session behind after the last case.
  afterAll(() => signOutOfEmulator());

  describe('a signed-in player', () => {
    // Returning the promise makes Jest wait for the session before the test starts.
    beforeEach(() => signInWithGoogle(ANN, 'Ann'));

    test('creates, reads and updates their own document and records attempts under it', async () => {
      const own = playerDoc(annId);
      // Reading one's own missing document must resolve with `exists()` false and not be denied;
      // otherwise a client could not find out that it has to create it.
      expect((await getDoc(own)).exists()).toBe(false);
      await setDoc(own, player(ANN, annId));
      // The count goes from 0 to 1, so the attempt is named '1', and the rating from 1500 to 1516.
      await recordAttempt(annId, { rating: 1500, totalPuzzlesSolved: 0 });
      // A best score moves in a write of its own, with no attempt beside it and the count
      // untouched.
      await updateDoc(own, { puzzleSmash3: 12 });
      expect((await getDoc(own)).data()).toMatchObject({
        rating: 1516,
        totalPuzzlesSolved: 1,
        puzzleSmash3: 12,
      });
      expect((await getDocs(collection(own, 'solvedPuzzles'))).docs.map((d) => d.id)).toEqual([
        '1',
      ]);
    });

    test('reads a puzzle by its id and creates a missing one with exactly its six fields', async () => {
      expect((await getDoc(doc(db, 'puzzles', '00008'))).get('rating')).toBe(1913);
      // The `id` field has to be changed along with the name; a puzzle whose id differs from its
      // document's name is refused below.
      await setDoc(doc(db, 'puzzles', '0009B'), { ...puzzle, id: '0009B' });
    });

    // Each row is a title and a function, run only inside the test. Rows of several steps first
    // make writes the tests above show to be accepted, so the step under test is the last one.
    test.each([
      ['read another player', () => getDoc(playerDoc(bobId))],
      [
        'forge a rating-only write to another player',
        () => updateDoc(playerDoc(bobId), { rating: 3000 }),
      ],
      [
        'overwrite another player',
        () => setDoc(playerDoc(bobId), { ...player(ANN, bobId), rating: 3000 }),
      ],
      [
        'merge into another player',
        () => setDoc(playerDoc(bobId), { rating: 3000 }, { merge: true }),
      ],
      [
        "read another player's attempts",
        () => getDocs(collection(playerDoc(bobId), 'solvedPuzzles')),
      ],
      ["read another player's attempt by its name", () => getDoc(attemptDoc(bobId, '1'))],
      [
        'record an attempt for another player',
        () => recordAttempt(bobId, { rating: 1516, totalPuzzlesSolved: 1 }),
      ],
      [
        'create a document under the bare Google id',
        () => setDoc(playerDoc(ANN), player(ANN, ANN)),
      ],
      [
        'create a document whose id goes on in digits',
        () => setDoc(playerDoc(`${ANN}9endgame`), player(ANN, `${ANN}9endgame`)),
      ],
      [
        "create a document under another app's type",
        () => setDoc(playerDoc(`${ANN}tactics`), player(ANN, `${ANN}tactics`)),
      ],
      [
        'create a document under a longer app type',
        () => setDoc(playerDoc(`${ANN}endgames`), player(ANN, `${ANN}endgames`)),
      ],
      [
        'create their own document naming another Google id',
        () => setDoc(playerDoc(annId), player(BOB, annId)),
      ],
      [
        'delete their own document',
        async () => {
          await setDoc(playerDoc(annId), player(ANN, annId));
          await deleteDoc(playerDoc(annId));
        },
      ],
      [
        'move their document to another Google id',
        async () => {
          await setDoc(playerDoc(annId), player(ANN, annId));
          // The id and the session still belong to Ann here; only the `googleId` field changes.
          await updateDoc(playerDoc(annId), { googleId: BOB });
        },
      ],
      [
        'change a recorded attempt',
        async () => {
          await setDoc(playerDoc(annId), player(ANN, annId));
          await recordAttempt(annId, { rating: 1500, totalPuzzlesSolved: 0 });
          // A win of 30 lies within the 32 points an attempt may move, so it is the change to a
          // recorded attempt that is refused, not its size.
          await updateDoc(attemptDoc(annId, '1'), { result: 'win', ratingChange: 30 });
        },
      ],
      [
        'delete a recorded attempt',
        async () => {
          await setDoc(playerDoc(annId), player(ANN, annId));
          await recordAttempt(annId, { rating: 1500, totalPuzzlesSolved: 0 });
          await deleteDoc(attemptDoc(annId, '1'));
        },
      ],
      ['update a puzzle', () => updateDoc(doc(db, 'puzzles', '00008'), { rating: 400 })],
      ['overwrite a puzzle', () => setDoc(doc(db, 'puzzles', '00008'), { ...puzzle, rating: 400 })],
      ['delete a puzzle', () => deleteDoc(doc(db, 'puzzles', '00008'))],
      ['list the puzzles', () => getDocs(collection(db, 'puzzles'))],
      [
        'create a puzzle with a seventh field',
        () => setDoc(doc(db, 'puzzles', '0009B'), { ...puzzle, id: '0009B', solvedBy: 'Ann' }),
      ],
      [
        'create a puzzle without its opening',
        () => setDoc(doc(db, 'puzzles', '0009B'), without({ ...puzzle, id: '0009B' }, 'opening')),
      ],
      [
        'create a puzzle whose id differs from its name',
        () => setDoc(doc(db, 'puzzles', '0009B'), puzzle),
      ],
      ["write outside the app's collections", () => setDoc(doc(db, 'scores', 'x'), { a: 1 })],
      ['list every player', () => getDocs(collection(db, 'users'))],
    ])('may not %s', async (_name, action) => {
      // The action is called here, with the session and the seeded documents in place.
      await expect(action()).rejects.toEqual(denied);
    });
  });

  describe("a player document's fields", () => {
    const own = () => playerDoc(annId);

    beforeEach(() => signInWithGoogle(ANN, 'Ann'));

    // The empty row is the plain default document; the others lay a few fields over it. The
    // highest best scores equal `bestScoreCeilings`, and the next table refuses each of them one
    // higher: 181, 301 and 1001.
    test.each([
      ['the document id as `id`', {}],
      ['the bare Google id as `id` (made by a history or rating read)', { id: ANN }],
      ['the lowest rating', { rating: 100 }],
      ['the highest rating', { rating: 4000 }],
      ['a name of 100 characters', { displayName: text(100) }],
      ['an empty name', { displayName: '' }],
      ['best scores', { puzzleSmash3: 41, puzzleSmash5: 63, puzzleSmashSurvival: 17 }],
      [
        'the highest best scores',
        { puzzleSmash3: 180, puzzleSmash5: 300, puzzleSmashSurvival: 1000 },
      ],
    ])('may be created with %s', async (_name, fields) => {
      // No `expect` is needed: a refused write rejects, and the rejection fails the test.
      await setDoc(own(), { ...player(ANN, annId), ...fields });
    });

    // The one way shown to create a document with a count above 0: the attempt is in the same
    // batch, is named '1', starts at the default 1500, and its 16 points account for the 1516.
    test('may be created counting the attempt recorded with it, from the default rating', async () => {
      const batch = writeBatch(db);
      batch.set(own(), { ...player(ANN, annId), rating: 1516, totalPuzzlesSolved: 1 });
      batch.set(attemptDoc(annId, '1'), attempt());
      await batch.commit();
      expect(await readAsOwner(PROJECT, `users/${annId}`)).toMatchObject({ rating: 1516 });
    });

    // Rows lay their fields over a document that would be accepted without them, so the refusal
    // points at those fields. NaN and Infinity are valid Firestore numbers, so they do reach the
    // rules.
    test.each([
      ['a rating of 1e9', { rating: 1e9 }],
      ['a rating of -5000', { rating: -5000 }],
      ['a rating just below range', { rating: 99 }],
      ['a rating just above range', { rating: 4001 }],
      ['a fractional rating', { rating: 1500.5 }],
      ['a text rating', { rating: 'abc' }],
      ['a NaN rating', { rating: NaN }],
      ['an infinite rating', { rating: Infinity }],
      ['a negative count', { totalPuzzlesSolved: -7 }],
      ['a fractional count', { totalPuzzlesSolved: 0.5 }],
      ['a count given as text', { totalPuzzlesSolved: '0' }],
      ['a head start of solved puzzles', { totalPuzzlesSolved: 500 }],
      ['one solved puzzle and no attempt', { totalPuzzlesSolved: 1, rating: 1516 }],
      ['a negative best score', { puzzleSmash3: -1 }],
      ['a fractional best score', { puzzleSmash5: 2.5 }],
      ['a best score given as text', { puzzleSmashSurvival: '9' }],
      ['a 3-minute best score of 181', { puzzleSmash3: 181 }],
      ['a 5-minute best score of 301', { puzzleSmash5: 301 }],
      ['a Survival best score of 1001', { puzzleSmashSurvival: 1001 }],
      ['a best score of 1,000,000,000', { puzzleSmash3: 1_000_000_000 }],
      ['a best score of 2^53 - 1', { puzzleSmashSurvival: Number.MAX_SAFE_INTEGER }],
      ['a score of 999999', { score: 999999 }],
      ['a score of 2^53 - 1', { score: Number.MAX_SAFE_INTEGER }],
      ['a score of 1', { score: 1 }],
      ['a negative score', { score: -1 }],
      ['a name of 101 characters', { displayName: text(101) }],
      ['a name of 900 KB', { displayName: text(KB900) }],
      ['a name that is not text', { displayName: 7 }],
      ['an extra field', { isAdmin: true }],
      ["another player's id as `id`", { id: bobId }],
      ['another text as `id`', { id: 'admin' }],
      ['a Google id that is not their own', { googleId: BOB }],
    ])('may not be created with %s', async (_name, fields) => {
      await expect(setDoc(own(), { ...player(ANN, annId), ...fields })).rejects.toEqual(denied);
    });

    // `as const` keeps the names as literal types, which `without` needs to accept them as keys of
    // the player document.
    test.each([['rating'], ['googleId'], ['id'], ['totalPuzzlesSolved'], ['score']] as const)(
      'may not be created without `%s`',
      async (field) => {
        await expect(setDoc(own(), without(player(ANN, annId), field))).rejects.toEqual(denied);
      },
    );

    // The numbers agree with each other, 2000 + 16 = 2016, so what is left to refuse is the start:
    // a new player begins at 1500.
    test('may not be created counting an attempt that starts from another rating', async () => {
      const batch = writeBatch(db);
      batch.set(own(), { ...player(ANN, annId), rating: 2016, totalPuzzlesSolved: 1 });
      batch.set(attemptDoc(annId, '1'), { ...attempt(), initialRating: 2000 });
      await expect(batch.commit()).rejects.toEqual(denied);
    });

    describe('once it exists', () => {
      // Ten attempts in, with records: a client could not create it like this, only reach it.
      const stored = { rating: 1500, totalPuzzlesSolved: 10 };
      // Written through the owner helper with the count at 10, so the next attempt has to be named
      // '11'. The records 12, 20 and 30 give the cases below something to rise from or fall
      // beneath.
      beforeEach(() =>
        writeAsOwner(PROJECT, `users/${annId}`, {
          ...player(ANN, annId),
          ...stored,
          puzzleSmash3: 12,
          puzzleSmash5: 20,
          puzzleSmashSurvival: 30,
        }),
      );
      // Reads what is stored without going through the player's session, so a refusal can also be
      // checked for having changed nothing.
      const landed = () => readAsOwner(PROJECT, `users/${annId}`);

      // The rows reach both ends of the accepted change, 32 and -32, and its middle: a win may
      // bring 0 points.
      test.each([
        ['a win as the app records it', {}],
        ['a loss of 32 points', { result: 'loss', ratingChange: -32 }],
        ['a win of 32 points', { ratingChange: 32 }],
        ['a win of no points', { ratingChange: 0 }],
      ])('takes one attempt with its count and rating: %s', async (_name, fields) => {
        await recordAttempt(annId, stored, fields);
        // Rows without a change of their own get the 16 of `attempt()`. `??` matters here: with
        // `||` the row of 0 points would expect 1516 instead of 1500.
        const change = (fields as { ratingChange?: number }).ratingChange ?? 16;
        expect(await landed()).toMatchObject({ rating: 1500 + change, totalPuzzlesSolved: 11 });
        expect(await readAsOwner(PROJECT, `users/${annId}/solvedPuzzles/11`)).toMatchObject({
          initialRating: 1500,
          ratingChange: change,
        });
      });

      test('takes attempts one after another, each from the rating the last one left', async () => {
        // `at` is replaced on each round and never altered in place, so the `stored` shared by the
        // other cases keeps its values.
        let at = stored;
        // The rating goes 1500, 1516, 1496, 1527 and the count 10 to 13. Each attempt must start
        // at the rating the previous one left, so the rounds are awaited in turn and cannot run
        // side by side.
        for (const change of [16, -20, 31]) {
          await recordAttempt(annId, at, {
            ratingChange: change,
            result: change < 0 ? 'loss' : 'win',
          });
          at = { rating: at.rating + change, totalPuzzlesSolved: at.totalPuzzlesSolved + 1 };
        }
        expect(await landed()).toMatchObject({ rating: 1527, totalPuzzlesSolved: 13 });
      });

      // None of these touch the rating or the count, so they need no attempt. An equal best score,
      // 12 over 12, is accepted: the rule is that a record may not fall, not that it must rise.
      test.each([
        ['a raised best score, the count unchanged', { puzzleSmash3: 13 }],
        ['the same best score', { puzzleSmash3: 12 }],
        [
          'the highest best scores',
          { puzzleSmash3: 180, puzzleSmash5: 300, puzzleSmashSurvival: 1000 },
        ],
        ['a new name', { displayName: 'Ann B.' }],
        ['the bare Google id as `id`', { id: ANN }],
      ])('takes %s', async (_name, fields) => {
        await updateDoc(own(), fields);
      });

      test('takes a whole-document write laying fields over what it holds', async () => {
        // `setDoc` without merge replaces the whole document, so the fields held are read first
        // and written back, with only the 5-minute record raised from 20 to 30.
        const held = (await getDoc(own())).data();
        await setDoc(own(), { ...held, puzzleSmash5: 30 });
      });

      // Plain updates with no attempt beside them. A rating or count that would fit a real
      // attempt, such as 1516 with one more solved, is refused here because nothing records that
      // attempt.
      test.each([
        ['a rating of 4000, no attempt', { rating: 4000 }],
        ['a rating of 100, no attempt', { rating: 100 }],
        ['a rating one point up, no attempt', { rating: 1501 }],
        [
          'one more attempt and a new rating, but no attempt recorded',
          { rating: 1516, totalPuzzlesSolved: increment(1) },
        ],
        ['one more attempt, no attempt recorded', { totalPuzzlesSolved: increment(1) }],
        ['a fractional rating', { rating: 1500.5 }],
        ['a rating of 1e9', { rating: 1e9 }],
        ['a NaN rating', { rating: NaN }],
        ['a text rating', { rating: 'abc' }],
        ['two attempts in one write', { totalPuzzlesSolved: increment(2) }],
        ['a count that jumps', { totalPuzzlesSolved: 1000 }],
        ['a count that falls', { totalPuzzlesSolved: 9 }],
        ['a negative count', { totalPuzzlesSolved: -7 }],
        ['a lower best score', { puzzleSmash3: 11 }],
        ['a best score of 0', { puzzleSmashSurvival: 0 }],
        ['a best score of 1,000,000,000', { puzzleSmash3: 1_000_000_000 }],
        ['a best score of 2^53 - 1', { puzzleSmash5: Number.MAX_SAFE_INTEGER }],
        ['a 3-minute best score of 181', { puzzleSmash3: 181 }],
        ['a 5-minute best score of 301', { puzzleSmash5: 301 }],
        ['a Survival best score of 1001', { puzzleSmashSurvival: 1001 }],
        ['a fractional best score', { puzzleSmash3: 12.5 }],
        ['a score of 999999', { score: 999999 }],
        ['a score of 2^53 - 1', { score: Number.MAX_SAFE_INTEGER }],
        ['a name of 900 KB', { displayName: text(KB900) }],
        ['an extra field', { isAdmin: true }],
        ["another player's id as `id`", { id: bobId }],
        ['a changed Google id', { googleId: BOB }],
      ])('refuses %s', async (_name, fields) => {
        await expect(updateDoc(own(), fields)).rejects.toEqual(denied);
        // Checks the document as well as the error: rating 1500, count 10 and record 12 must still
        // be there.
        expect(await landed()).toMatchObject({ ...stored, puzzleSmash3: 12 });
      });

      // 4000 and 100 are the ends of the accepted range, so the refusals come from the missing
      // attempt and not from the values.
      test('refuses a rating of 4000, then 100, then 4000, each in one write', async () => {
        for (const rating of [4000, 100, 4000]) {
          await expect(updateDoc(own(), { rating })).rejects.toEqual(denied);
        }
        expect(await landed()).toMatchObject(stored);
      });

      test('refuses fifty writes of one more attempt in a row, none with an attempt', async () => {
        // The writes are awaited one by one. As each is refused, the next starts from a count of
        // 10 again.
        for (let i = 0; i < 50; i++) {
          await expect(updateDoc(own(), { totalPuzzlesSolved: increment(1) })).rejects.toEqual(
            denied,
          );
        }
        expect(await landed()).toMatchObject(stored);
      });

      // `recordAttempt` moves the player by the same change, for example 1500 to 1533 for 33
      // points, so the two halves agree and the attempt's own values are what is refused.
      test.each([
        ['a rating change of 33', { ratingChange: 33 }],
        ['a rating change of -33', { result: 'loss', ratingChange: -33 }],
        ['a rating change of 100', { ratingChange: 100 }],
        ['a rating change of -100', { result: 'loss', ratingChange: -100 }],
        ['a fractional rating change', { ratingChange: 16.5 }],
        ['a win that lowers the rating', { result: 'win', ratingChange: -16 }],
        ['a loss that raises the rating', { result: 'loss', ratingChange: 16 }],
        ['a rating before that is not the stored one', { initialRating: 1400 }],
      ])('refuses an attempt with %s', async (_name, fields) => {
        await expect(recordAttempt(annId, stored, fields)).rejects.toEqual(denied);
        expect(await landed()).toMatchObject(stored);
      });

      // Here the attempt is the accepted default, and the options alter only its name or the
      // player half of the batch. The name '12', for instance, does not fit a count that goes from
      // 10 to 11.
      test.each([
        ['moves the rating by another amount than its change', { player: { rating: 1520 } }],
        ['takes the rating from 4000 by its change', { player: { rating: 4000 } }],
        ['is named by another count', { name: '12' }],
        ['is named by the store', { name: 'Xq3pLk9Wc2Vb7Nm1Rt5Y' }],
        ['counts two attempts', { player: { totalPuzzlesSolved: increment(2) } }],
        ['leaves the count as it was', { player: { totalPuzzlesSolved: 10 } }],
      ])('refuses an attempt whose write %s', async (_name, options) => {
        await expect(recordAttempt(annId, stored, {}, options)).rejects.toEqual(denied);
        expect(await landed()).toMatchObject(stored);
      });

      test('refuses a burst of 200 attempts that move no count', async () => {
        // The names alternate between '11' and '12'. '11' is the right name for the next attempt,
        // yet it is refused too, since no write here raises the count. Each promise is turned into
        // a text, so one rejection does not end `Promise.all` early.
        const burst = Array.from({ length: 200 }, (_, i) =>
          setDoc(attemptDoc(annId, String(11 + (i % 2))), attempt()).then(
            () => 'taken',
            (error: { code?: string }) => error.code,
          ),
        );
        const outcomes = await Promise.all([
          ...burst,
          addDoc(collection(own(), 'solvedPuzzles'), attempt()).then(
            () => 'taken',
            (error: { code?: string }) => error.code,
          ),
        ]);
        // A set keeps distinct values, so a single 'taken' or a different error code among the 201
        // outcomes would add a member and fail the test.
        expect(new Set(outcomes)).toEqual(new Set(['permission-denied']));
      });

      test.each([
        ['by `{googleId}` alone', { googleId: ANN }],
        ['without its rating', without(player(ANN, annId), 'rating')],
      ])('may not be replaced %s', async (_name, data) => {
        // Without merge, fields left out of the data would be removed from the stored document.
        await expect(setDoc(own(), data)).rejects.toEqual(denied);
      });
    });
  });

  describe("an attempt's fields", () => {
    // Has to match the document created below: rating 1500 and count 0, which makes each attempt
    // in this group number '1'.
    const stored = { rating: 1500, totalPuzzlesSolved: 0 };

    // The order matters: the player document can only be created by Ann's own session.
    beforeEach(async () => {
      await signInWithGoogle(ANN, 'Ann');
      await setDoc(playerDoc(annId), player(ANN, annId));
    });

    test.each([
      ['as the app records it', {}],
      ['a loss of 32 points', { result: 'loss', ratingChange: -32 }],
      ['a few seconds spent', { timeSpent: 12 }],
      ['a name of 100 characters', { user: text(100) }],
      ['a puzzle id of digits and both cases', { puzzleId: 'zZ9a0' }],
    ])('may be recorded %s', async (_name, fields) => {
      await recordAttempt(annId, stored, fields);
    });

    // The rows go through `recordAttempt`, so the player half follows the attempt where it can.
    // For the change given as text it leaves the rating at 1500.
    test.each([
      ['a time of their own', { timestamp: Timestamp.fromMillis(0) }],
      ['an extra field', { bonus: 100 }],
      ['a NaN rating change', { ratingChange: NaN }],
      ['a rating change of 1e9', { ratingChange: 1e9 }],
      ['a rating change of -1e9', { result: 'loss', ratingChange: -1e9 }],
      ['an infinite rating change', { result: 'loss', ratingChange: -Infinity }],
      ['a rating change given as text', { ratingChange: '16' }],
      ['an attempt count of 1e9', { attemptCount: 1e9 }],
      ['an attempt count of 2', { attemptCount: 2 }],
      ['an attempt count of 0', { attemptCount: 0 }],
      ['a negative time spent', { timeSpent: -1 }],
      ['a time spent of 1e9', { timeSpent: 1e9 }],
      ['a fractional time spent', { timeSpent: 1.5 }],
      ['a NaN time spent', { timeSpent: NaN }],
      ['a puzzle id of 200 KB', { puzzleId: text(200 * 1024) }],
      ['an empty puzzle id', { puzzleId: '' }],
      ['a puzzle id of four characters', { puzzleId: '0008' }],
      ['a puzzle id of six characters', { puzzleId: '000080' }],
      ['a puzzle id of twenty characters', { puzzleId: '0'.repeat(20) }],
      ['a puzzle id with a sign in it', { puzzleId: '00_08' }],
      ['a puzzle id that is not a name', { puzzleId: '../us' }],
      ['a name of 900 KB', { user: text(KB900) }],
      ['a name that is not text', { user: 42 }],
      ['a NaN rating before', { initialRating: NaN }],
      ['a rating before of 1e9', { initialRating: 1e9 }],
      ['a fractional rating before', { initialRating: 1500.5 }],
      ['a result other than win or loss', { result: 'draw' }],
    ])('may not be recorded with %s', async (_name, fields) => {
      await expect(recordAttempt(annId, stored, fields)).rejects.toEqual(denied);
    });

    // `recordAttempt` can lay fields over an attempt but not take one away, so the batch is built
    // by hand. Its player half is the correct one for a win of 16.
    test('may not be recorded without its result', async () => {
      const batch = writeBatch(db);
      batch.set(attemptDoc(annId, '1'), without(attempt(), 'result'));
      batch.update(playerDoc(annId), { rating: 1516, totalPuzzlesSolved: increment(1) });
      await expect(batch.commit()).rejects.toEqual(denied);
    });

    // Tried under the right name, '1', and under a name chosen by the store; neither may land
    // without the player update.
    test('may not be recorded alone, the count and rating left as they are', async () => {
      await expect(setDoc(attemptDoc(annId, '1'), attempt())).rejects.toEqual(denied);
      await expect(
        addDoc(collection(playerDoc(annId), 'solvedPuzzles'), attempt()),
      ).rejects.toEqual(denied);
    });

    test('may not be recorded for a player without a document', async () => {
      // Replaces Ann's session with that of a third player, for whom nothing was seeded. The
      // attempt is written alone because a batch with `update` would itself need an existing
      // player document.
      await signInWithGoogle('104857600000000000003', 'Cy');
      const orphan = attemptDoc('104857600000000000003endgame', '1');
      await expect(setDoc(orphan, attempt())).rejects.toEqual(denied);
    });
  });

  describe("a puzzle's fields", () => {
    // No puzzle is stored under this name, so each write to it is a creation.
    const fresh = () => doc(db, 'puzzles', '0009B');
    const copy = { ...puzzle, id: '0009B' };
    /** The stored puzzle's position with its fourth rank (from the top) replaced. */
    const withRank = (rank: string) => {
      // The first part of the FEN is the board, and index 3 is the rank '3p4': 3 + 1 + 4 = 8
      // squares. Putting in '3p5' makes 9 and '3p3' makes 7, while the other ranks stay correct.
      const ranks = puzzle.fen.split(' ')[0].split('/');
      ranks[3] = rank;
      return `${ranks.join('/')} b - - 0 24`;
    };

    beforeEach(() => signInWithGoogle(ANN, 'Ann'));

    test.each([
      ['as the app copies it', {}],
      [
        'a mate theme (digits) and an opening with "-" and "_"',
        {
          themes: 'endgame mate mateIn2 short',
          opening: 'Caro-Kann_Defense Caro-Kann_Defense_Advance_Variation',
        },
      ],
      [
        'castling rights and an en-passant square',
        {
          fen: 'r3k2r/pppq1ppp/2n2n2/3pp3/3PP3/2N2N2/PPPQ1PPP/R3K2R w KQkq d6 0 9',
        },
      ],
      [
        'a rank of eight pieces',
        { fen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1' },
      ],
      ['a promotion in its line', { solution: 'a2a1q b7b8q' }],
      ['the lowest rating', { rating: 100 }],
    ])('may be created %s', async (_name, fields) => {
      await setDoc(fresh(), { ...copy, ...fields });
    });

    // Some rows are wrong in form only: '44' adds up to 8 squares but puts two digits side by
    // side. The lengths are worked out: the position is padded with spaces to exactly 101, and 41
    // moves of 4 characters with 40 spaces between them make 204.
    test.each([
      ['an empty board', { fen: '8/8/8/8/8/8/8/8 w - - 0 1' }],
      [
        'a board without a white king',
        { fen: 'r6k/pp2r2p/4Rp1Q/3p4/8/1N1P2R1/PqP2bPP/8 b - - 0 24' },
      ],
      ['two black kings', { fen: 'k6k/pp2r2p/4Rp1Q/3p4/8/1N1P2R1/PqP2bPP/7K b - - 0 24' }],
      ['an empty position', { fen: '' }],
      ['a position that is not FEN', { fen: 'not a position' }],
      ['a position of seven ranks', { fen: 'r6k/pp2r2p/4Rp1Q/3p4/1N1P2R1/PqP2bPP/7K b - - 0 24' }],
      ['a rank of nine squares', { fen: withRank('3p5') }],
      ['a rank of nine pieces', { fen: withRank('ppppppppp') }],
      ['a rank of seven squares', { fen: withRank('3p3') }],
      ['a rank of sixteen squares', { fen: withRank('88') }],
      ['two digits in a row', { fen: withRank('44') }],
      ['a position without counters', { fen: 'r6k/pp2r2p/4Rp1Q/3p4/8/1N1P2R1/PqP2bPP/7K b - -' }],
      [
        'a position of 101 characters',
        { fen: `${puzzle.fen}${' '.repeat(101 - puzzle.fen.length)}` },
      ],
      ['a position that is not text', { fen: 42 }],
      ['a bogus line', { solution: 'bogus line' }],
      ['a line of one move', { solution: 'f2g3' }],
      ['a line with a double space', { solution: 'f2g3  e6e7' }],
      ['a line of 204 characters', { solution: Array(41).fill('f2g3').join(' ') }],
      ['a fractional rating', { rating: 1913.5 }],
      ['a rating given as text', { rating: '1913' }],
      ['a rating below range', { rating: 50 }],
      ['a rating above range', { rating: 5000 }],
      ['a NaN rating', { rating: NaN }],
      ['900 KB of themes', { themes: text(KB900) }],
      ['301 characters of themes', { themes: text(301) }],
      ['themes with markup', { themes: 'mate <b>short</b>' }],
      ['themes that are not text', { themes: ['mate'] }],
      ['an opening of 301 characters', { opening: text(301) }],
      ['an opening with markup', { opening: '<script>' }],
    ])('may not be created with %s', async (_name, fields) => {
      await expect(setDoc(fresh(), { ...copy, ...fields })).rejects.toEqual(denied);
    });

    // The id is used for both the name and the field, so the two agree and only the length differs
    // from the five characters accepted above.
    test.each([
      ['of 21 characters', '0'.repeat(21)],
      ['of six characters', '0009BC'],
      ['of four characters', '009B'],
    ])('may not be created under a name %s', async (_name, id) => {
      await expect(setDoc(doc(db, 'puzzles', id), { ...puzzle, id })).rejects.toEqual(denied);
    });
  });

  describe('an anonymous session', () => {
    // An anonymous session counts as signed in for Firebase Auth but carries no Google identity,
    // so these cases show that being signed in is not enough, even to read a puzzle.
    beforeEach(() => signInAnonymouslyToEmulator());

    test.each([
      ['read a puzzle', () => getDoc(doc(db, 'puzzles', '00008'))],
      ['create a puzzle', () => setDoc(doc(db, 'puzzles', '0009B'), { ...puzzle, id: '0009B' })],
      ['read a player document', () => getDoc(playerDoc(bobId))],
      ['create a player document', () => setDoc(playerDoc(annId), player(ANN, annId))],
      ['record an attempt', () => recordAttempt(bobId, { rating: 1516, totalPuzzlesSolved: 1 })],
    ])('may not %s', async (_name, action) => {
      // The attempt row aims at Bob because his document exists: the batch's update has a target.
      await expect(action()).rejects.toEqual(denied);
    });
  });

  describe('nobody signed in', () => {
    // The same five actions as for the anonymous session. There is no sign-in step here; the
    // sign-out in the outer `beforeEach` is what leaves these requests without a session.
    test.each([
      ['read a player document', () => getDoc(playerDoc(bobId))],
      ['create a player document', () => setDoc(playerDoc(annId), player(ANN, annId))],
      ['read a puzzle', () => getDoc(doc(db, 'puzzles', '00008'))],
      ['create a puzzle', () => setDoc(doc(db, 'puzzles', '0009B'), { ...puzzle, id: '0009B' })],
      ['record an attempt', () => recordAttempt(bobId, { rating: 1516, totalPuzzlesSolved: 1 })],
    ])('may not %s', async (_name, action) => {
      await expect(action()).rejects.toEqual(denied);
    });
  });
});
