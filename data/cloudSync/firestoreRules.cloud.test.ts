/** @jest-environment node */
/**
 * The security rules, exercised through the real Firestore emulator with sessions from the
 * Auth emulator's Google sign-in.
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
  type Firestore,
} from 'firebase/firestore';

import {
  connectToEmulators,
  describeCloud,
  signInAnonymouslyToEmulator,
  signInWithGoogle,
  signOutOfEmulator,
  wipeFirestore,
  writeAsOwner,
} from './testing/cloudTestEnv';

// Jest lifts this call above the imports, so the factory cannot read the constants below it and
// the project id is written out a second time. The two must stay equal: the client writes to the
// project named here, while wipeFirestore and writeAsOwner address `PROJECT`. The real build
// settings are spread in first, so only the cloud ones are replaced.
jest.mock('../../specific/buildConfig', () => ({
  ...jest.requireActual('../../specific/buildConfig'),
  firebaseConfig: { apiKey: 'demo-key', appId: 'demo-app', projectId: 'demo-ardentine-rules' },
  isCloudConfigured: () => true,
}));

const PROJECT = 'demo-ardentine-rules';
/**
 * Google ids stay text because they have 21 digits, beyond what a number holds exactly: as
 * numbers, Ann's and Bob's ids would round to the same value.
 */
const ANN = '104857600000000000001';
const BOB = '104857600000000000002';
/**
 * A player's document is named by the Google id followed by `endgame`, which is how a session's
 * Google id is tied to the one document it may touch.
 */
const annId = `${ANN}endgame`;
const bobId = `${BOB}endgame`;

/**
 * The Google id and the document id are separate arguments so that a case can make them disagree,
 * as `player(BOB, annId)` does. With matching arguments the result is a document the rules accept
 * on creation, and cases spread their own fields over it.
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
 * Each call returns a new record whose timestamp is a placeholder that the server fills in with
 * its own time on commit. Cases override single fields after spreading it.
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
 * Stored as `00008` before each case. Cases that create a puzzle copy it under `0009B` and change
 * the `id` to match, because a puzzle whose id differs from its document name is refused.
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
  // The copy keeps shared records such as `puzzle` intact for later cases. The key is deleted
  // rather than set to undefined, because the client itself rejects undefined values with a
  // different error and the rules would never be asked.
  const copy: Partial<T> = { ...record };
  delete copy[name];
  return copy;
}

/**
 * Matches on the error code alone, so wording may change, but a refusal for another reason, such
 * as an invalid argument, does not count as a denial.
 */
const denied = expect.objectContaining({ code: 'permission-denied' });

/** A text of `length` characters. */
const text = (length: number) => 'x'.repeat(length);
/**
 * 921,600 characters stays below Firestore's own limit of 1 MiB per document, so a write this long
 * still reaches the rules and has to be refused by them.
 */
const KB900 = 900 * 1024;

describeCloud('firestore.rules', () => {
  // Assigned in `beforeAll`, which runs after Jest has collected the tests. Tables and describe
  // bodies are evaluated earlier, so they may use `db` only inside functions that are called
  // later.
  let db: Firestore;

  beforeAll(() => {
    // Runs once for the file, because the client must be pointed at the emulator before its first
    // read or write.
    db = connectToEmulators();
  });

  // Runs before the `beforeEach` of any nested block, so those blocks sign in on top of this data.
  // The seeding goes through the rules as Bob himself: if a rule change refuses an ordinary
  // player, attempt or puzzle, every case here fails during setup.
  beforeEach(async () => {
    // Drops whatever session the previous case left. The wipe that follows does not depend on a
    // session, since it calls the emulator's own endpoint.
    await signOutOfEmulator();
    await wipeFirestore(PROJECT);
    // Bob's document, one of his attempts and a stored puzzle exist before each case.
    await signInWithGoogle(BOB, 'Bob');
    // Bob's player document has to come before his attempt, because an attempt under a missing
    // player document is refused.
    await setDoc(doc(db, 'users', bobId), player(BOB, bobId));
    await addDoc(collection(db, 'users', bobId, 'solvedPuzzles'), attempt());
    await setDoc(doc(db, 'puzzles', puzzle.id), puzzle);
    // Leaves no session behind, which the "nobody signed in" block relies on, as it has no setup
    // of its own.
    await signOutOfEmulator();
  });

  afterAll(() => signOutOfEmulator());

  describe('a signed-in player', () => {
    beforeEach(() => signInWithGoogle(ANN, 'Ann'));

    test('creates, reads and updates their own document and records attempts under it', async () => {
      const own = doc(db, 'users', annId);
      // Reading one's own document must be allowed even before it exists: the read has to resolve
      // to a missing document, not to a denial.
      expect((await getDoc(own)).exists()).toBe(false);
      await setDoc(own, player(ANN, annId));
      // Moves the rating from 1500 to 1516 and leaves the solved count alone, so a rating change
      // does not have to come with a counted attempt.
      await updateDoc(own, { rating: 1516, puzzleSmash3: 12 });
      expect((await getDoc(own)).get('rating')).toBe(1516);
      await addDoc(collection(own, 'solvedPuzzles'), attempt());
      // Listing is a separate permission from adding. The size is 1 because Bob's seeded attempt
      // lies under his own document.
      expect((await getDocs(collection(own, 'solvedPuzzles'))).size).toBe(1);
    });

    test('reads puzzles and creates a missing one with exactly its six fields', async () => {
      expect((await getDoc(doc(db, 'puzzles', '00008'))).get('rating')).toBe(1913);
      // `0009B` is not seeded, so this `setDoc` counts as a create. The same call on `00008` would
      // be an update, which the table below expects to be refused.
      await setDoc(doc(db, 'puzzles', '0009B'), { ...puzzle, id: '0009B' });
    });

    // Each row pairs the end of the test title with a function. The request has to wait inside
    // that function, because the table is built before `db` is connected and before Ann is signed
    // in.
    test.each([
      ['read another player', () => getDoc(doc(db, 'users', bobId))],
      [
        'forge a rating-only write to another player',
        () => updateDoc(doc(db, 'users', bobId), { rating: 3000 }),
      ],
      [
        'overwrite another player',
        () => setDoc(doc(db, 'users', bobId), { ...player(ANN, bobId), rating: 3000 }),
      ],
      [
        'merge into another player',
        () => setDoc(doc(db, 'users', bobId), { rating: 3000 }, { merge: true }),
      ],
      [
        "read another player's attempts",
        () => getDocs(collection(db, 'users', bobId, 'solvedPuzzles')),
      ],
      [
        'record an attempt for another player',
        () => addDoc(collection(db, 'users', bobId, 'solvedPuzzles'), attempt()),
      ],
      [
        'create a document under the bare Google id',
        () => setDoc(doc(db, 'users', ANN), player(ANN, ANN)),
      ],
      [
        'create a document whose id goes on in digits',
        () => setDoc(doc(db, 'users', `${ANN}9endgame`), player(ANN, `${ANN}9endgame`)),
      ],
      [
        'create their own document naming another Google id',
        () => setDoc(doc(db, 'users', annId), player(BOB, annId)),
      ],
      [
        'delete their own document',
        async () => {
          // This first write is one the rules accept, as the first test of the block shows, so the
          // refusal comes from the delete of an existing document.
          await setDoc(doc(db, 'users', annId), player(ANN, annId));
          await deleteDoc(doc(db, 'users', annId));
        },
      ],
      [
        'move their document to another Google id',
        async () => {
          // The document starts out valid and naming Ann, so what is refused is the later change
          // of `googleId` to Bob's.
          await setDoc(doc(db, 'users', annId), player(ANN, annId));
          await updateDoc(doc(db, 'users', annId), { googleId: BOB });
        },
      ],
      [
        'record an attempt with a time of their own',
        () =>
          addDoc(collection(db, 'users', annId, 'solvedPuzzles'), {
            ...attempt(),
            timestamp: Timestamp.fromMillis(0),
          }),
      ],
      [
        'record an attempt with an extra field',
        () => addDoc(collection(db, 'users', annId, 'solvedPuzzles'), { ...attempt(), bonus: 100 }),
      ],
      [
        'record an attempt without its result',
        () => addDoc(collection(db, 'users', annId, 'solvedPuzzles'), without(attempt(), 'result')),
      ],
      [
        'change a recorded attempt',
        async () => {
          const ref = await addDoc(collection(db, 'users', annId, 'solvedPuzzles'), attempt());
          await updateDoc(ref, { result: 'win', ratingChange: 30 });
        },
      ],
      [
        'delete a recorded attempt',
        async () => {
          const ref = await addDoc(collection(db, 'users', annId, 'solvedPuzzles'), attempt());
          await deleteDoc(ref);
        },
      ],
      ['update a puzzle', () => updateDoc(doc(db, 'puzzles', '00008'), { rating: 400 })],
      ['overwrite a puzzle', () => setDoc(doc(db, 'puzzles', '00008'), { ...puzzle, rating: 400 })],
      ['delete a puzzle', () => deleteDoc(doc(db, 'puzzles', '00008'))],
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
      // The action starts only here, after the setup hooks. An action that resolves fails the
      // case, as does one rejected with any other code.
      await expect(action()).rejects.toEqual(denied);
    });
  });

  describe("a player document's fields", () => {
    // A function rather than a constant, because `db` is still unassigned when the describe body
    // runs.
    const own = () => doc(db, 'users', annId);

    beforeEach(() => signInWithGoogle(ANN, 'Ann'));

    // Each row is laid over a valid new player, and the empty one checks that base itself.
    // Together they mark the accepted edges: ratings from 100 to 4000 with fractions allowed,
    // names from 0 to 100 characters, and a solved count that may already be 1.
    test.each([
      ['the document id as `id`', {}],
      ['the bare Google id as `id` (made by a history or rating read)', { id: ANN }],
      ['the lowest rating', { rating: 100 }],
      ['the highest rating', { rating: 4000 }],
      ['a fractional rating', { rating: 1500.5 }],
      ['a name of 100 characters', { displayName: text(100) }],
      ['an empty name', { displayName: '' }],
      ['the attempt being recorded with it counted', { totalPuzzlesSolved: 1 }],
      ['best scores', { puzzleSmash3: 41, puzzleSmash5: 63, puzzleSmashSurvival: 17 }],
    ])('may be created with %s', async (_name, fields) => {
      // No expectation is needed: a refused write rejects, and the rejection fails the test.
      await setDoc(own(), { ...player(ANN, annId), ...fields });
    });

    // The other side of those edges: 99 and 4001 for the rating, 101 characters for the name. Each
    // row changes a single field of a valid player, so a case that starts to pass points at the
    // check that was loosened.
    test.each([
      ['a rating of 1e9', { rating: 1e9 }],
      ['a rating of -5000', { rating: -5000 }],
      ['a rating just below range', { rating: 99 }],
      ['a rating just above range', { rating: 4001 }],
      ['a text rating', { rating: 'abc' }],
      ['a NaN rating', { rating: NaN }],
      ['an infinite rating', { rating: Infinity }],
      ['a negative count', { totalPuzzlesSolved: -7 }],
      ['a fractional count', { totalPuzzlesSolved: 0.5 }],
      ['a count given as text', { totalPuzzlesSolved: '0' }],
      ['a head start of solved puzzles', { totalPuzzlesSolved: 500 }],
      ['a negative best score', { puzzleSmash3: -1 }],
      ['a fractional best score', { puzzleSmash5: 2.5 }],
      ['a best score given as text', { puzzleSmashSurvival: '9' }],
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
    // a player. With plain strings the call would not compile.
    test.each([['rating'], ['googleId'], ['id'], ['totalPuzzlesSolved']] as const)(
      'may not be created without `%s`',
      async (field) => {
        await expect(setDoc(own(), without(player(ANN, annId), field))).rejects.toEqual(denied);
      },
    );

    // From here on the writes are updates, judged against what is already stored. A stored count
    // of 10 leaves room to test both directions: 11 is taken, while 9, 12 and 1000 are refused.
    describe('once it exists', () => {
      // Ten attempts in: a client could not create it like this, only count up to it.
      beforeEach(() =>
        writeAsOwner(PROJECT, `users/${annId}`, { ...player(ANN, annId), totalPuzzlesSolved: 10 }),
      );

      // `increment(1)` turns the stored 10 into 11. The other rows leave the count at 10, so an
      // update may keep the count or raise it by one.
      test.each([
        ['a new rating and one more attempt', { rating: 1516, totalPuzzlesSolved: increment(1) }],
        ['a new best score, the count unchanged', { puzzleSmash3: 12 }],
        ['a new name', { displayName: 'Ann B.' }],
        ['the bare Google id as `id`', { id: ANN }],
      ])('takes %s', async (_name, fields) => {
        // Only the named fields are sent, but the rules see the document as it would be after the
        // write, with the untouched fields included.
        await updateDoc(own(), fields);
      });

      test('takes a whole-document write laying fields over what it holds', async () => {
        // Without the merge option `setDoc` replaces the document, so the stored fields are read
        // first and sent back. The count stays at 10 and no required field goes missing, which is
        // why this write passes.
        const stored = (await getDoc(own())).data();
        await setDoc(own(), { ...stored, puzzleSmash5: 30 });
      });

      // The value ranges hold for updates as they do for creation, and the count is also compared
      // with the stored one: `increment(2)` would give 12, a step of two.
      test.each([
        ['a rating of 1e9', { rating: 1e9 }],
        ['a NaN rating', { rating: NaN }],
        ['a text rating', { rating: 'abc' }],
        ['two attempts in one write', { totalPuzzlesSolved: increment(2) }],
        ['a count that jumps', { totalPuzzlesSolved: 1000 }],
        ['a count that falls', { totalPuzzlesSolved: 9 }],
        ['a negative count', { totalPuzzlesSolved: -7 }],
        ['a name of 900 KB', { displayName: text(KB900) }],
        ['an extra field', { isAdmin: true }],
        ["another player's id as `id`", { id: bobId }],
        ['a changed Google id', { googleId: BOB }],
      ])('refuses %s', async (_name, fields) => {
        await expect(updateDoc(own(), fields)).rejects.toEqual(denied);
      });

      // These writes carry no merge option, so any field they leave out would be erased from the
      // stored document rather than kept.
      test.each([
        ['by `{googleId}` alone', { googleId: ANN }],
        ['without its rating', without(player(ANN, annId), 'rating')],
      ])('may not be replaced %s', async (_name, data) => {
        await expect(setDoc(own(), data)).rejects.toEqual(denied);
      });
    });
  });

  describe("an attempt's fields", () => {
    const attempts = () => collection(db, 'users', annId, 'solvedPuzzles');

    beforeEach(async () => {
      await signInWithGoogle(ANN, 'Ann');
      // Attempts are accepted only under an existing player document, so Ann's is created first,
      // and that in turn needs her session.
      await setDoc(doc(db, 'users', annId), player(ANN, annId));
    });

    // The empty row is the unchanged base record. The others show what may vary: either result, a
    // negative rating change, an initial rating down to 100, and time spent above zero.
    test.each([
      ['as the app records it', {}],
      ['a loss of 32 points', { result: 'loss', ratingChange: -32 }],
      ['from the lowest rating', { initialRating: 100 }],
      ['a few seconds spent', { timeSpent: 12 }],
      ['a name of 100 characters', { user: text(100) }],
    ])('may be recorded %s', async (_name, fields) => {
      await addDoc(attempts(), { ...attempt(), ...fields });
    });

    // Each row spoils one field of a valid attempt. The attempt count has a single accepted value:
    // 1 passes in the base record, while 0 and 2 are both refused.
    test.each([
      ['a NaN rating change', { ratingChange: NaN }],
      ['a rating change of 1e9', { ratingChange: 1e9 }],
      ['a rating change of -1e9', { ratingChange: -1e9 }],
      ['an infinite rating change', { ratingChange: -Infinity }],
      ['a rating change given as text', { ratingChange: '16' }],
      ['an attempt count of 1e9', { attemptCount: 1e9 }],
      ['an attempt count of 2', { attemptCount: 2 }],
      ['an attempt count of 0', { attemptCount: 0 }],
      ['a negative time spent', { timeSpent: -1 }],
      ['a time spent of 1e9', { timeSpent: 1e9 }],
      ['a NaN time spent', { timeSpent: NaN }],
      ['a puzzle id of 200 KB', { puzzleId: text(200 * 1024) }],
      ['an empty puzzle id', { puzzleId: '' }],
      ['a puzzle id that is not a name', { puzzleId: '../users' }],
      ['a name of 900 KB', { user: text(KB900) }],
      ['a name that is not text', { user: 42 }],
      ['a NaN rating before', { initialRating: NaN }],
      ['a rating before of 1e9', { initialRating: 1e9 }],
      ['a result other than win or loss', { result: 'draw' }],
    ])('may not be recorded with %s', async (_name, fields) => {
      await expect(addDoc(attempts(), { ...attempt(), ...fields })).rejects.toEqual(denied);
    });

    test('may not be recorded for a player without a document', async () => {
      // Replaces Ann's session with a third player's. The collection below belongs to that same
      // Google id, so ownership is in order and the missing player document is what stands in the
      // way.
      await signInWithGoogle('104857600000000000003', 'Cy');
      const orphan = collection(db, 'users', '104857600000000000003endgame', 'solvedPuzzles');
      await expect(addDoc(orphan, attempt())).rejects.toEqual(denied);
    });
  });

  describe("a puzzle's fields", () => {
    // `0009B` is wiped before each case and never seeded, so the writes in this block are judged
    // as creates, not as updates, which are refused for puzzles.
    const fresh = () => doc(db, 'puzzles', '0009B');
    const copy = { ...puzzle, id: '0009B' };

    beforeEach(() => signInWithGoogle(ANN, 'Ann'));

    // Guards against text checks that are too narrow: theme names contain digits, openings contain
    // hyphens and underscores, and a promotion move has a fifth letter, as in `b7b8q`.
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
      ['a promotion in its line', { solution: 'a2a1q b7b8q' }],
      ['the lowest rating', { rating: 100 }],
    ])('may be created %s', async (_name, fields) => {
      await setDoc(fresh(), { ...copy, ...fields });
    });

    // Several rows sit just past a length limit. The stored position has 52 characters, so 49
    // spaces bring it to 101; 41 moves of four characters with 40 spaces between them make 204.
    // The king rows keep the shape of a position and change only how many kings stand on the
    // board.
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

    test('may not be created under a name that is not a puzzle id', async () => {
      // The same 21 characters serve as document name and as `id`, so the two agree and the
      // refusal has to come from the name itself.
      const long = '0'.repeat(21);
      await expect(setDoc(doc(db, 'puzzles', long), { ...puzzle, id: long })).rejects.toEqual(
        denied,
      );
    });
  });

  describe('an anonymous session', () => {
    // This session is signed in to Firebase but carries no Google identity, so a rule that only
    // asked whether someone is signed in would let these cases through.
    beforeEach(() => signInAnonymouslyToEmulator());

    // The attempt is aimed at Bob's document, which exists, so it is not refused for want of a
    // player document.
    test.each([
      ['read a puzzle', () => getDoc(doc(db, 'puzzles', '00008'))],
      ['create a puzzle', () => setDoc(doc(db, 'puzzles', '0009B'), { ...puzzle, id: '0009B' })],
      ['read a player document', () => getDoc(doc(db, 'users', bobId))],
      ['create a player document', () => setDoc(doc(db, 'users', annId), player(ANN, annId))],
      [
        'record an attempt',
        () => addDoc(collection(db, 'users', bobId, 'solvedPuzzles'), attempt()),
      ],
    ])('may not %s', async (_name, action) => {
      await expect(action()).rejects.toEqual(denied);
    });
  });

  describe('nobody signed in', () => {
    // The same five requests as for the anonymous session, made with no session at all. Even
    // reading a puzzle is refused, so puzzles are not public.
    test.each([
      ['read a player document', () => getDoc(doc(db, 'users', bobId))],
      ['create a player document', () => setDoc(doc(db, 'users', annId), player(ANN, annId))],
      ['read a puzzle', () => getDoc(doc(db, 'puzzles', '00008'))],
      ['create a puzzle', () => setDoc(doc(db, 'puzzles', '0009B'), { ...puzzle, id: '0009B' })],
      [
        'record an attempt',
        () => addDoc(collection(db, 'users', bobId, 'solvedPuzzles'), attempt()),
      ],
    ])('may not %s', async (_name, action) => {
      await expect(action()).rejects.toEqual(denied);
    });
  });
});
