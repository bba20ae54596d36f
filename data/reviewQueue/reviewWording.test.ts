/** The texts about the review queue, on a fixed clock (10 January 2026, 9:00 on the device). */
import {
  NO_REVIEWS_TEXT,
  dueWhenText,
  reviewDoneText,
  reviewSummaryText,
  type ReviewSummary,
} from './index';
import { DAY, HOUR, T0 } from './testFixtures';

const MINUTE = 60_000;
/**
 * A local time on the day of `T0`. Cases are built this way where the calendar day matters, so
 * they hold in the device's own time zone.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 0, 10, hours, minutes).getTime();

// Minutes round up, so 30 seconds gives 1 and a future review never reads "in 0 minutes". Hours
// round to the nearest: 9:00 to 21:20 is 12.33 and gives 12, to 23:59 is 14.98 and gives 15. From
// an hour on, the calendar day decides first: 20 hours ahead is 5:00 the next day, hence
// "tomorrow".
test.each<[string, number, string]>([
  ['already due', T0 - MINUTE, 'now'],
  ['this very moment', T0, 'now'],
  ['in half a minute', T0 + 30_000, 'in 1 minute'],
  ['in 20 minutes', T0 + 20 * MINUTE, 'in 20 minutes'],
  ['in 59 minutes', T0 + 59 * MINUTE, 'in 59 minutes'],
  ['in an hour', T0 + HOUR, 'in 1 hour'],
  ['later today', at(21, 20), 'in 12 hours'],
  ['tonight, just before midnight', at(23, 59), 'in 15 hours'],
  ['tomorrow, though in 20 hours', T0 + 20 * HOUR, 'tomorrow'],
  ['a day later', T0 + DAY, 'tomorrow'],
  ['two days later', T0 + 2 * DAY, 'in 2 days'],
  ['two days later, early in the morning', new Date(2026, 0, 12, 0, 30).getTime(), 'in 2 days'],
  ['in a month', T0 + 31 * DAY, 'in 31 days'],
])('a review due %s: %s', (_name, due, text) => {
  expect(dueWhenText(due, T0)).toBe(text);
});

test('late at night a review due within the hour is in minutes, past midnight too', () => {
  // The minutes check comes before the day check, so crossing midnight does not matter here; 3.5
  // hours ahead, in the next line, it does.
  expect(dueWhenText(new Date(2026, 0, 11, 0, 10).getTime(), at(23, 30))).toBe('in 40 minutes');
  expect(dueWhenText(new Date(2026, 0, 11, 3, 0).getTime(), at(23, 30))).toBe('tomorrow');
});

// Each row holds a summary, the home text and the closing text. The row with 1 due of 4 shows that
// the texts use `count` and not `total`.
test.each<[string, ReviewSummary, string, string]>([
  ['an empty queue', { kind: 'empty' }, NO_REVIEWS_TEXT, 'Review done — nothing left to review.'],
  ['one due', { kind: 'due', count: 1, total: 4 }, '1 due now', 'Review done — 1 more due now.'],
  ['three due', { kind: 'due', count: 3, total: 3 }, '3 due now', 'Review done — 3 more due now.'],
  [
    'the next one tomorrow',
    { kind: 'later', nextDue: T0 + DAY, total: 2 },
    'Next review tomorrow',
    'Review done — next one due tomorrow.',
  ],
  [
    'the next one in two days',
    { kind: 'later', nextDue: T0 + 2 * DAY, total: 2 },
    'Next review in 2 days',
    'Review done — next one due in 2 days.',
  ],
  [
    'the next one later today',
    { kind: 'later', nextDue: T0 + 5 * HOUR, total: 1 },
    'Next review in 5 hours',
    'Review done — next one due in 5 hours.',
  ],
])('%s: the home card and the end of a review', (_name, summary, home, done) => {
  expect(reviewSummaryText(summary, T0)).toBe(home);
  expect(reviewDoneText(summary, T0)).toBe(done);
});
