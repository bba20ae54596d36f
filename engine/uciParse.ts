/**
 * Turns engine output lines into event payloads. Pure: the reader's state is a plain value
 * handed in and out, so the rules can be tested line by line without an engine.
 */
import type { EngineInfo, EngineOutput } from './types';

/** Score as the engine reports it, from the side to move's point of view. */
export type UciScore = { kind: 'cp'; value: number } | { kind: 'mate'; value: number };

export type UciInfo = {
  depth: number;
  multipv: number;
  score: UciScore;
  /** Set when the score is only a bound of an aspiration window, not a result. */
  bound: 'upperbound' | 'lowerbound' | null;
  pv: string[];
};

/** Reads the fields we use from an "info" line; null for lines that carry no score. */
export function parseInfoLine(line: string): UciInfo | null {
  const words = line.trim().split(/\s+/);
  if (words[0] !== 'info' || words.includes('string')) return null;
  let depth: number | null = null;
  let multipv = 1;
  let score: UciScore | null = null;
  let bound: UciInfo['bound'] = null;
  let pv: string[] = [];
  for (let i = 1; i < words.length; i += 1) {
    const word = words[i];
    if (word === 'depth') depth = Number(words[++i]);
    else if (word === 'multipv') multipv = Number(words[++i]);
    else if (word === 'score') {
      const kind = words[i + 1];
      const value = Number(words[i + 2]);
      if ((kind === 'cp' || kind === 'mate') && Number.isFinite(value)) score = { kind, value };
      i += 2;
    } else if (word === 'upperbound' || word === 'lowerbound') bound = word;
    else if (word === 'pv') {
      pv = words.slice(i + 1);
      break;
    }
  }
  if (depth === null || !Number.isFinite(depth) || score === null) return null;
  return { depth, multipv, score, bound, pv };
}

/** "M" and the moves to mate (negative when the side to move is mated), else pawns. */
export function scoreToEvaluation(score: UciScore): number | string {
  return score.kind === 'mate' ? `M${score.value}` : score.value / 100;
}

/** The move of a "bestmove" line; null for "(none)" or a line that is not one. */
export function parseBestMove(line: string): string | null {
  const words = line.trim().split(/\s+/);
  if (words[0] !== 'bestmove' || !words[1] || words[1] === '(none)') return null;
  return words[1];
}

/** The start-up banner, e.g. "Stockfish 17.1 Lite WASM by the Stockfish developers …". */
export function isEngineBanner(line: string): boolean {
  return /^Stockfish \d+(\.\d+)*\b/.test(line.trim());
}

/**
 * What the reader remembers between lines: how many searches were started ("go" written)
 * and not yet answered, how many of those (the oldest) no longer matter because a "stop" or
 * a newer position superseded them, and the newest search's last score.
 */
export type UciReaderState = {
  pendingSearches: number;
  staleSearches: number;
  evaluation: number | string;
  depth: number;
};

export const initialReaderState: UciReaderState = {
  pendingSearches: 0,
  staleSearches: 0,
  evaluation: 0,
  depth: 0,
};

const firstWord = (command: string) => command.trim().split(/\s+/)[0];

/** Commands an engine takes in the middle of a search; the rest wait for its bestmove. */
const DURING_SEARCH = new Set(['stop', 'quit', 'ponderhit']);

/**
 * True when `command` must wait until the running search has answered. The single-threaded
 * build hangs for good when it gets "go" (or "isready", "setoption", …) while a search is
 * still unwinding after "stop", so those are held back until its bestmove.
 */
export const mustWaitForSearch = (state: UciReaderState, command: string): boolean =>
  state.pendingSearches > 0 && !DURING_SEARCH.has(firstWord(command));

/** Every search started so far is past caring about: its lines and its bestmove are stale. */
export const supersedeSearches = (state: UciReaderState): UciReaderState => ({
  ...state,
  staleSearches: state.pendingSearches,
});

/** Accounts for a command written to the engine. */
export function noteCommandSent(state: UciReaderState, command: string): UciReaderState {
  const word = firstWord(command);
  if (word === 'go') {
    return {
      pendingSearches: state.pendingSearches + 1,
      staleSearches: state.pendingSearches,
      evaluation: 0,
      depth: 0,
    };
  }
  if (word === 'stop' || word === 'position') return supersedeSearches(state);
  // A fresh engine has no searches left to answer.
  if (word === 'quit') return initialReaderState;
  return state;
}

/**
 * Reads one output line. Lines of a superseded search (typically the one cut short by
 * "stop") come out as plain text, so no screen takes their scores or their bestmove for the
 * position it now shows.
 */
export function readEngineLine(
  state: UciReaderState,
  line: string,
): { state: UciReaderState; payload: EngineOutput } {
  const text = line.replace(/\r?\n$/, '');
  const stale = state.staleSearches > 0;
  if (text.startsWith('bestmove')) {
    const next = {
      ...state,
      pendingSearches: Math.max(0, state.pendingSearches - 1),
      staleSearches: Math.max(0, state.staleSearches - 1),
    };
    if (stale) return { state: next, payload: text };
    const record: EngineInfo = {
      type: 'info',
      bestLine: text.trim(),
      evaluation: state.evaluation,
      depth: state.depth,
    };
    return { state: next, payload: record };
  }
  const info = stale ? null : parseInfoLine(text);
  if (!info || info.bound !== null || info.multipv !== 1) return { state, payload: text };
  const evaluation = scoreToEvaluation(info.score);
  const record: EngineInfo = {
    type: 'info',
    bestLine: info.pv.join(' '),
    evaluation,
    depth: info.depth,
  };
  return { state: { ...state, evaluation, depth: info.depth }, payload: record };
}
