/**
 * The review card and its schedule, through the real ts-fsrs on a fixed clock: entering the
 * queue, what each outcome grades, the intervals that follow, leaving the queue, the due order
 * and which stored values a review can use.
 */
import {
  LEARNED_AFTER,
  dueCards,
  enterQueue,
  failAgain,
  gradeOf,
  readReviewCard,
  review,
  reviewOutcome,
  reviewPuzzleOf,
  summarize,
  type ReviewCard,
  type ReviewOutcome,
  type ReviewPuzzle,
} from './reviewCards';
import { DAY, HOUR, T0, backRank, hookMate, sacrifice } from './testFixtures';

/**
 * The `!` only quiets the type checker: `reviewPuzzleOf` gives null for a record it cannot use, so
 * records passed here must have a usable id, position, line and rating.
 */
const puzzle = (record: object): ReviewPuzzle => reviewPuzzleOf(record)!;
const entered = (record: object = backRank, now = T0) => enterQueue(puzzle(record), now);
/**
 * Rounds to thousandths of a day, not whole days, so an interval that is off by hours shows up: 36
 * hours reads 1.5.
 */
const days = (ms: number) => Math.round((ms / DAY) * 1000) / 1000;

describe('a failed puzzle enters the queue', () => {
  test('as a card whose first review, the failure, is graded Again: due a day later', () => {
    const card = entered();
    expect(card).toEqual({
      puzzle: backRank,
      schedule: expect.objectContaining({ due: T0 + DAY, lastReview: T0, reps: 1, lapses: 0 }),
      goodInARow: 0,
      addedAt: T0,
    });
    // The due moment itself counts as due: one millisecond before it the card is still "later", at
    // T0 + DAY it is "due".
    expect(summarize([card], T0 + DAY - 1)).toEqual({ kind: 'later', nextDue: T0 + DAY, total: 1 });
    expect(summarize([card], T0 + DAY)).toEqual({ kind: 'due', count: 1, total: 1 });
  });

  test('failed again before it is learned: Again once more, its streak of Good gone', () => {
    // A Good first lifts the streak to 1, so that the fall to 0 below can be seen.
    const twice = review(entered(), 'solved', T0 + DAY).card!;
    expect(twice.goodInARow).toBe(1);
    // Day 2 is before the card's next due time (the Good on day 1 put it 3 days on, at day 4), so
    // this covers a failure outside a due review. The new record replaces the stored puzzle, while
    // `addedAt` keeps the first entry. `lapses` goes from 0 to 1 because the failure that opened
    // the card was not counted as one.
    const later = T0 + 2 * DAY;
    const renamed = { ...backRank, themes: 'mate' };
    const again = failAgain(twice, puzzle(renamed), later);
    expect(again).toEqual({
      puzzle: renamed,
      schedule: expect.objectContaining({ due: later + DAY, lastReview: later, lapses: 1 }),
      goodInARow: 0,
      addedAt: T0,
    });
  });

  test.each<[string, object, ReviewPuzzle | null]>([
    ['a database row, whole', hookMate, hookMate],
    [
      'a history entry: the outcome fields stay out',
      {
        ...sacrifice,
        result: 0,
        oldRating: 1500,
        newRating: 1490,
        delta: -10,
        fam: 'x',
        user: 'A',
      },
      sacrifice,
    ],
    [
      'tags missing or null read as empty',
      { id: 'a', f: sacrifice.f, m: sacrifice.m, r: 900, mate_in: null },
      {
        id: 'a',
        f: sacrifice.f,
        m: sacrifice.m,
        r: 900,
        themes: '',
        mate_in: '',
        opening_tags: '',
      },
    ],
    ['no id', { ...sacrifice, id: '' }, null],
    ['an id that is a number', { ...sacrifice, id: 7 }, null],
    ['no position', { ...sacrifice, f: undefined }, null],
    ['an empty line', { ...sacrifice, m: ' ' }, null],
    ['a rating that is a text', { ...sacrifice, r: '901' }, null],
  ])('the puzzle a review replays, from %s', (_name, record, expected) => {
    // An extra key holding a value fails `toEqual`, so an outcome field such as `delta` leaking
    // into the stored puzzle would be caught.
    expect(reviewPuzzleOf(record)).toEqual(expected);
  });
});

describe('each review grades the card', () => {
  test.each<[ReviewOutcome, string]>([
    ['solved', 'good'],
    ['solvedWithHelp', 'hard'],
    ['failed', 'again'],
  ])('%s → %s', (outcome, grade) => {
    expect(gradeOf(outcome)).toBe(grade);
    // Checks that `review` grades by the same mapping as `gradeOf`, here on a card reviewed
    // exactly when it falls due.
    expect(review(entered(), outcome, T0 + DAY).result.grade).toBe(grade);
  });

  test.each<[string, { solved: boolean; wrongMove: boolean; hintTaken: boolean }, ReviewOutcome]>([
    [
      'solved with no wrong move and no hint',
      { solved: true, wrongMove: false, hintTaken: false },
      'solved',
    ],
    [
      'solved after a wrong move',
      { solved: true, wrongMove: true, hintTaken: false },
      'solvedWithHelp',
    ],
    [
      'solved after the hint',
      { solved: true, wrongMove: false, hintTaken: true },
      'solvedWithHelp',
    ],
    ['not solved', { solved: false, wrongMove: false, hintTaken: false }, 'failed'],
    ['not solved, after both', { solved: false, wrongMove: true, hintTaken: true }, 'failed'],
  ])('%s', (_name, what, outcome) => {
    // A wrong move or a hint matters only once the puzzle is solved; without a solution the
    // outcome is "failed" whatever the other two say.
    expect(reviewOutcome(what)).toBe(outcome);
  });

  // Each review is made when the card is due; the days are the scheduler's next intervals.
  test.each<[string, ReviewOutcome[], (number | 'learned')[]]>([
    ['Good three times: learned', ['solved', 'solved', 'solved'], [3, 8, 'learned']],
    [
      'a Hard first: the streak starts after it',
      ['solvedWithHelp', 'solved', 'solved', 'solved'],
      [2, 4, 10, 'learned'],
    ],
    [
      'a failure between Goods starts the streak over',
      ['solved', 'failed', 'solved', 'solved', 'solved'],
      [3, 1, 3, 4, 'learned'],
    ],
    ['failed every time: back every day', ['failed', 'failed', 'failed'], [1, 1, 1]],
  ])('%s', (_name, outcomes, expected) => {
    let card: ReviewCard | null = entered();
    const intervals: (number | 'learned')[] = [];
    for (const outcome of outcomes) {
      // Reviewing at the due time fixes the elapsed days the scheduler sees. With three Goods the
      // reviews fall on days 1, 4 and 12, giving 3, 8 and then "learned". A learned card is null,
      // so "learned" can only be the last entry of a row: a further outcome would throw here.
      const now: number = card!.schedule.due;
      const reviewed = review(card!, outcome, now);
      card = reviewed.card;
      const { learned, nextDue } = reviewed.result;
      intervals.push(learned ? 'learned' : days(nextDue! - now));
      expect(learned).toBe(card === null);
    }
    expect(intervals).toEqual(expected);
  });

  test(`the ${LEARNED_AFTER}rd Good in a row says learned, with no next review`, () => {
    let card = entered();
    // Days 1, 4 and 12 are the due times that the intervals 3 and 8 lead to. The three reviews are
    // written out, so a change of `LEARNED_AFTER` needs this body changed too.
    card = review(card, 'solved', T0 + DAY).card!;
    card = review(card, 'solved', T0 + 4 * DAY).card!;
    expect(review(card, 'solved', T0 + 12 * DAY)).toEqual({
      card: null,
      result: { grade: 'good', learned: true, nextDue: null, goodInARow: 3 },
    });
  });
});

describe('due order', () => {
  const a = entered(backRank, T0); // due T0 + 1 day
  const b = entered(sacrifice, T0 - 3 * HOUR); // due 3 hours earlier
  const c = entered(hookMate, T0); // due with a, entered with it
  // Due on day 3, so it is still waiting at the T0 + DAY both tests ask about. It needs an id of
  // its own because it shares the rest of its puzzle with `c`.
  const later = entered({ ...hookMate, id: 'later' }, T0 + 2 * DAY);

  test('only the cards due, the oldest due first; a tie in the order they entered, then by id', () => {
    // The input is out of order on purpose. `b` comes first, due at T0 + 21 hours; `a` and `c` tie
    // on due and entry time, so the ids decide: 009IO before UK60V.
    const due = dueCards([a, later, c, b], T0 + DAY);
    expect(due.map((card) => card.puzzle.id)).toEqual(['3gVTI', '009IO', 'UK60V']);
  });

  test.each([
    ['none yet', [], T0, { kind: 'empty' }],
    ['none due: when the next is', [later, a], T0, { kind: 'later', nextDue: T0 + DAY, total: 2 }],
    ['some due', [a, b, later], T0 + DAY, { kind: 'due', count: 2, total: 3 }],
  ])('the summary with %s', (_name, cards, now, expected) => {
    // `nextDue` is the earliest due time, not that of the first card listed: [later, a] gives day
    // 1, not day 3. `total` counts waiting cards as well as due ones.
    expect(summarize(cards, now)).toEqual(expected);
  });
});

describe('stored cards', () => {
  // The round trip through JSON gives the plain value a store would hand back. A Hard review keeps
  // the card in the queue, so there is a card to write.
  const good = JSON.parse(JSON.stringify(review(entered(), 'solvedWithHelp', T0 + DAY).card));
  // Copies both levels, so one row's spoiled field never reaches `good` or another row.
  const withSchedule = (fields: object) => ({ ...good, schedule: { ...good.schedule, ...fields } });

  test('a card read back from its JSON is the same card', () => {
    expect(readReviewCard(good)).toEqual(good);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [good]],
    ['a text', 'UK60V'],
    ['no puzzle', { ...good, puzzle: undefined }],
    ['a puzzle with no line', { ...good, puzzle: { ...good.puzzle, m: '' } }],
    ['no schedule', { ...good, schedule: null }],
    ['a due time that is a text', withSchedule({ due: '2026-01-11' })],
    ['a due time before 1970', withSchedule({ due: -1 })],
    ['a difficulty out of 1..10', withSchedule({ difficulty: 11 })],
    ['a stability that is not finite', withSchedule({ stability: null })],
    ['a fraction of a lapse', withSchedule({ lapses: 0.5 })],
    ['a state the scheduler does not have', withSchedule({ state: 'suspended' })],
    ['a last review that is a text', withSchedule({ lastReview: 'yesterday' })],
    ['a streak that would have been learned', { ...good, goodInARow: LEARNED_AFTER }],
    ['a negative streak', { ...good, goodInARow: -1 }],
    ['no time of entry', { ...good, addedAt: undefined }],
  ])('%s is no card', (_name, value) => {
    // Most rows spoil a single field of a card the test above proves readable, so the null comes
    // from that field. Stability is null because JSON writes NaN and Infinity that way. A streak
    // of `LEARNED_AFTER` is refused since such a card would have left the queue.
    expect(readReviewCard(value)).toBeNull();
  });

  test('a card with no last review yet is read', () => {
    // Null is the one value without a time that `lastReview` may hold; a text there is refused
    // above.
    expect(readReviewCard(withSchedule({ state: 'new', lastReview: null }))).not.toBeNull();
  });
});
