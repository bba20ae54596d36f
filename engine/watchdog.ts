/**
 * What a running engine owes: the replies its commands call for ("uciok", "readyok", a
 * search's "bestmove") and how long it may stay silent while it owes one. Pure: the channel
 * keeps the value, feeds it every command written and every line read, and gives an engine
 * up once it has been silent for longer than `silenceAllowedMs` says.
 */

/**
 * Silence a healthy engine never comes near while it owes an answer: a depth search prints
 * each depth it completes (at most 0.3 s apart at depth 20 here), and every root move once it
 * has searched for 3 s; "uci" and "isready" answer in milliseconds, a 256 MB hash included.
 */
export const ENGINE_SILENCE_MS = 10_000;

/** How late past its own time a timed search ("go movetime N") may answer. */
export const SEARCH_MARGIN_MS = 4_000;

type Reply = 'uciok' | 'readyok' | 'bestmove';

/** One reply owed; `withinMs` null for a search that ends only when told ("go infinite"). */
export type OwedReply = { reply: Reply; withinMs: number | null };

export type OwedReplies = readonly OwedReply[];

const firstWord = (line: string) => line.trim().split(/\s+/)[0];

/** The silence allowed to a search started by this "go" line. */
function searchAllowance(line: string): number | null {
  const words = line.trim().split(/\s+/);
  if (words.includes('infinite') || words.includes('ponder')) return null;
  const at = words.indexOf('movetime');
  const movetime = at >= 0 ? Number(words[at + 1]) : NaN;
  return Number.isFinite(movetime) && movetime >= 0
    ? movetime + SEARCH_MARGIN_MS
    : ENGINE_SILENCE_MS;
}

/** Accounts for a command written to the engine. */
export function noteCommand(owed: OwedReplies, command: string): OwedReplies {
  switch (firstWord(command)) {
    case 'uci':
      return [...owed, { reply: 'uciok', withinMs: ENGINE_SILENCE_MS }];
    case 'isready':
      return [...owed, { reply: 'readyok', withinMs: ENGINE_SILENCE_MS }];
    case 'go':
      return [...owed, { reply: 'bestmove', withinMs: searchAllowance(command) }];
    case 'stop':
    case 'ponderhit':
      // A search without end must answer now.
      return owed.map((entry) =>
        entry.withinMs === null ? { ...entry, withinMs: ENGINE_SILENCE_MS } : entry,
      );
    case 'quit':
      return [];
    default:
      return owed;
  }
}

/** Accounts for a line the engine wrote: a reply settles the oldest one of its kind. */
export function noteLine(owed: OwedReplies, line: string): OwedReplies {
  const text = line.trim();
  const reply: Reply | null =
    text === 'uciok'
      ? 'uciok'
      : text === 'readyok'
        ? 'readyok'
        : text.startsWith('bestmove')
          ? 'bestmove'
          : null;
  if (reply === null) return owed;
  const at = owed.findIndex((entry) => entry.reply === reply);
  return at < 0 ? owed : [...owed.slice(0, at), ...owed.slice(at + 1)];
}

/** How long the engine may stay silent now; null when it owes nothing it must answer. */
export function silenceAllowedMs(owed: OwedReplies): number | null {
  let allowed: number | null = null;
  for (const { withinMs } of owed) {
    if (withinMs !== null) allowed = Math.max(allowed ?? 0, withinMs);
  }
  return allowed;
}
