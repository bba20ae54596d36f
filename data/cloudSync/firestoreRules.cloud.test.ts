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
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import {
  connectToEmulators,
  describeCloud,
  signInWithGoogle,
  signOutOfEmulator,
  wipeFirestore,
} from './testing/cloudTestEnv';

jest.mock('../../specific/buildConfig', () => ({
  ...jest.requireActual('../../specific/buildConfig'),
  firebaseConfig: { apiKey: 'demo-key', appId: 'demo-app', projectId: 'demo-ardentine-rules' },
  isCloudConfigured: () => true,
}));

const PROJECT = 'demo-ardentine-rules';
const ANN = '104857600000000000001';
const BOB = '104857600000000000002';
const annId = `${ANN}endgame`;
const bobId = `${BOB}endgame`;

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
  const copy: Partial<T> = { ...record };
  delete copy[name];
  return copy;
}

const denied = expect.objectContaining({ code: 'permission-denied' });

describeCloud('firestore.rules', () => {
  let db: Firestore;

  beforeAll(() => {
    db = connectToEmulators();
  });

  beforeEach(async () => {
    await signOutOfEmulator();
    await wipeFirestore(PROJECT);
    // Bob's document, one of his attempts and a stored puzzle exist before each case.
    await signInWithGoogle(BOB, 'Bob');
    await setDoc(doc(db, 'users', bobId), player(BOB, bobId));
    await addDoc(collection(db, 'users', bobId, 'solvedPuzzles'), attempt());
    await setDoc(doc(db, 'puzzles', puzzle.id), puzzle);
    await signOutOfEmulator();
  });

  afterAll(() => signOutOfEmulator());

  describe('a signed-in player', () => {
    beforeEach(() => signInWithGoogle(ANN, 'Ann'));

    test('creates, reads and updates their own document and records attempts under it', async () => {
      const own = doc(db, 'users', annId);
      expect((await getDoc(own)).exists()).toBe(false);
      await setDoc(own, player(ANN, annId));
      await updateDoc(own, { rating: 1516, puzzleSmash3: 12 });
      expect((await getDoc(own)).get('rating')).toBe(1516);
      await addDoc(collection(own, 'solvedPuzzles'), attempt());
      expect((await getDocs(collection(own, 'solvedPuzzles'))).size).toBe(1);
    });

    test('reads puzzles and creates a missing one with exactly its six fields', async () => {
      expect((await getDoc(doc(db, 'puzzles', '00008'))).get('rating')).toBe(1913);
      await setDoc(doc(db, 'puzzles', '0009B'), { ...puzzle, id: '0009B' });
    });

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
          await setDoc(doc(db, 'users', annId), player(ANN, annId));
          await deleteDoc(doc(db, 'users', annId));
        },
      ],
      [
        'move their document to another Google id',
        async () => {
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
      await expect(action()).rejects.toEqual(denied);
    });
  });

  describe('nobody signed in', () => {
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
