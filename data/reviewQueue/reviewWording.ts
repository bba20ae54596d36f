/**
 * What the screens say about the review queue, from its summary: the home screen's card ("3
 * due now", "Next review in 2 days", "No mistakes to review yet.") and the end of a review
 * ("Review done — next one due tomorrow."). Days are calendar days on the device's clock.
 */
import type { ReviewSummary } from './reviewCards';

/** The home card with nothing in the queue. */
export const NO_REVIEWS_TEXT = 'No mistakes to review yet.';
/** Said of a puzzle that has left the queue after its third Good review in a row. */
export const LEARNED_TEXT = 'Learned';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Calendar days from the day of `from` to the day of `to` (local time; a DST day counts as one). */
function calendarDays(from: number, to: number): number {
  const day = (ms: number) => {
    const date = new Date(ms);
    return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  };
  return Math.round((day(to) - day(from)) / (24 * HOUR_MS));
}

/**
 * When `due` comes, seen at `now`: "now", "in 20 minutes" (within the hour), "in 5 hours" (later
 * today), "tomorrow", or "in 3 days".
 */
export function dueWhenText(due: number, now: number): string {
  const ms = due - now;
  if (ms <= 0) return 'now';
  if (ms < HOUR_MS) return `in ${plural(Math.ceil(ms / MINUTE_MS), 'minute')}`;
  const days = calendarDays(now, due);
  if (days <= 0) return `in ${plural(Math.max(1, Math.round(ms / HOUR_MS)), 'hour')}`;
  return days === 1 ? 'tomorrow' : `in ${days} days`;
}

/** The home card's line: "3 due now", "Next review in 2 days", "No mistakes to review yet." */
export function reviewSummaryText(summary: ReviewSummary, now: number): string {
  if (summary.kind === 'empty') return NO_REVIEWS_TEXT;
  if (summary.kind === 'due') return `${summary.count} due now`;
  return `Next review ${dueWhenText(summary.nextDue, now)}`;
}

/**
 * The line after the last due puzzle of a review: "Review done — next one due tomorrow.", or
 * "Review done — nothing left to review." once every puzzle is learned.
 */
export function reviewDoneText(summary: ReviewSummary, now: number): string {
  if (summary.kind === 'empty') return 'Review done — nothing left to review.';
  if (summary.kind === 'due') return `Review done — ${summary.count} more due now.`;
  return `Review done — next one due ${dueWhenText(summary.nextDue, now)}.`;
}
