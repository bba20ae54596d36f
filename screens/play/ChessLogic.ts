/**
 * The analysis board's logic: the game shown, the linear history of positions tried, the
 * engine dialogue and the formatting of the engine's line. The screen holds only what it
 * shows and receives it through `updateState`.
 */
import { MorvelStockfish } from '../../engine';
import {
  STOCKFISH_OUTPUT_EVENT,
  type EngineOutput,
  type StockfishEmitter,
  type StockfishPlatform,
} from '../../engine/types';
import {
  createGame,
  fenOf,
  loadFen,
  moveNumber,
  sideToMove,
  tryMakeMove,
  tryMakeMoveFromText,
  type Fen,
  type Game,
  type MoveDetail,
  type SquareName,
} from '../../rules';

export type LastMove = { from: SquareName | ''; to: SquareName | '' };
export type HistoryEntry = { fen: Fen; lastMove: LastMove };

/** The fields of the screen that the logic writes. */
export type AnalysisView = {
  fen: Fen;
  lastMove: LastMove;
  evaluation: number | string;
  depth: number;
  bestLine: string;
};
export type UpdateState = (patch: Partial<AnalysisView>) => void;

export const NO_MOVE: LastMove = { from: '', to: '' };

export const ANALYSIS_OPTIONS = [
  'setoption name Threads value 1',
  'setoption name Hash value 256',
  'setoption name MultiPV value 1',
  'setoption name UCI_AnalyseMode value true',
  'setoption name UCI_Chess960 value false',
  'setoption name UCI_LimitStrength value false',
];

const ICONS = {
  w: { k: '♔', q: '♕', r: '♖', b: '♗', n: '♘' },
  b: { k: '♚', q: '♛', r: '♜', b: '♝', n: '♞' },
} as const;

/** The Unicode chess symbol of a piece; pawns and unknown letters have none. */
export function getPieceIcon(piece: string, color: string): string {
  const set = color === 'w' ? ICONS.w : ICONS.b;
  return (set as Record<string, string>)[piece] ?? '';
}

/** A move in figurine notation: pawn moves and castling keep their SAN. */
export function formatBestMove(move: Pick<MoveDetail, 'piece' | 'color' | 'san'>): string {
  if (move.piece === 'p' || move.san.startsWith('O-O')) return move.san;
  return getPieceIcon(move.piece, move.color) + move.san.slice(1);
}

/** A line of coordinate moves from `fen`, numbered; moves not playable there drop out. */
export function formatLineFrom(fen: Fen, line: string | null | undefined): string {
  if (!line) return '';
  const game = createGame(fen);
  let number = moveNumber(game);
  let whiteToMove = sideToMove(game) === 'w';
  const out: string[] = [];
  for (const word of line.split(' ')) {
    const made = tryMakeMoveFromText(game, word);
    if (!made.ok) continue;
    if (whiteToMove) out.push(`${number}.`);
    // Black's move opens the line: also when words before it were dropped.
    else if (out.length === 0) out.push(`${number}...`);
    out.push(formatBestMove(made.value));
    if (!whiteToMove) number += 1;
    whiteToMove = !whiteToMove;
  }
  return out.join(' ');
}

/** "+1.23", "0.00", "-0.50", or a mate score ("M3") as it is. */
export function formatEvaluation(value: unknown): string {
  let number: number;
  if (typeof value === 'string') {
    if (value.startsWith('M')) return value;
    number = parseFloat(value);
  } else if (typeof value === 'number') number = value;
  else return '0.00';
  if (!Number.isFinite(number)) return '0.00';
  const rounded = Math.round(number * 100) / 100;
  if (rounded === 0) return '0.00';
  return rounded > 0 ? `+${rounded.toFixed(2)}` : rounded.toFixed(2);
}

export class ChessLogic {
  /** The position analysed; always the one the board shows. */
  chess: Game = createGame();
  updateState: UpdateState;
  /** Source of the engine's output. */
  eventEmitter: StockfishEmitter;
  isAnalysisEnabled = false;
  moveHistory: HistoryEntry[];
  currentMoveIndex = 0;

  private engine: StockfishPlatform;
  /** Settles once the engine has started and taken its options. */
  private engineReady: Promise<void> | null = null;
  private starting: Promise<boolean> | null = null;
  /** Analysis requests run one at a time; a newer one makes queued older ones moot. */
  private sendQueue: Promise<void> = Promise.resolve();
  private latestRequest = 0;
  private closed = false;

  constructor(updateState: UpdateState, engine: StockfishPlatform = MorvelStockfish) {
    this.updateState = updateState;
    this.engine = engine;
    this.eventEmitter = engine.stockfishEvents;
    this.moveHistory = [{ fen: fenOf(this.chess), lastMove: NO_MOVE }];
  }

  setupEventListener = (): void => {
    this.eventEmitter.removeAllListeners(STOCKFISH_OUTPUT_EVENT);
    this.eventEmitter.addListener(STOCKFISH_OUTPUT_EVENT, this.handleEngineOutput);
  };

  cleanupEventListener = (): void => {
    this.eventEmitter.removeAllListeners(STOCKFISH_OUTPUT_EVENT);
  };

  /** Switches analysis on; a second call while the engine starts waits for the same start. */
  toggleAnalysis = (): Promise<boolean> => {
    if (this.starting) return this.starting;
    this.isAnalysisEnabled = true;
    this.starting = this.initializeStockfish().then(() => this.isAnalysisEnabled);
    return this.starting;
  };

  initializeStockfish = async (): Promise<void> => {
    this.engineReady = (async () => {
      await this.engine.mainLoop();
      await this.engine.sendCommand('uci\n');
      await this.setupEngineOptions();
    })();
    try {
      await this.engineReady;
    } catch (error) {
      if (!this.closed) console.error('Error initializing engine:', error);
      return;
    }
    await this.sendAnalysisCommand();
  };

  setupEngineOptions = async (): Promise<void> => {
    for (const option of ANALYSIS_OPTIONS) await this.engine.sendCommand(`${option}\n`);
  };

  /** Analyses `fen` (by default the current position) to depth 20, stopping any search. */
  sendAnalysisCommand = (fen: Fen = this.getFen()): Promise<void> => {
    if (!this.isAnalysisEnabled || this.closed) return Promise.resolve();
    loadFen(this.chess, fen);
    const request = ++this.latestRequest;
    const send = async () => {
      if (this.engineReady) await this.engineReady.catch(() => undefined);
      if (request !== this.latestRequest || this.closed) return;
      await this.engine.sendCommand('stop\n');
      await this.engine.sendCommand(`position fen ${fen}\n`);
      await this.engine.sendCommand('go depth 20\n');
    };
    this.sendQueue = this.sendQueue.then(send).catch((error) => {
      console.error('Error sending analysis command:', error);
    });
    return this.sendQueue;
  };

  handleEngineOutput = (payload: EngineOutput): void => {
    if (typeof payload !== 'object' || payload === null || payload.type !== 'info') return;
    const { evaluation, depth, bestLine } = payload;
    // A finished search repeats its last score; the line it found stays on screen.
    if (bestLine.startsWith('bestmove')) this.updateState({ evaluation, depth });
    else this.updateState({ evaluation, depth, bestLine: this.formatBestLine(bestLine) });
  };

  formatBestLine = (line: string | null | undefined): string => formatLineFrom(this.getFen(), line);
  formatBestMove = formatBestMove;
  getPieceIcon = getPieceIcon;

  /** Makes a move on the board's side to move; false (and no change) when it is illegal. */
  makeMove = (from: string, to: string, promotion?: string): MoveDetail | false => {
    const trial = createGame(this.getFen());
    if (!tryMakeMove(trial, { from, to, promotion }).ok) return false;
    const made = tryMakeMove(this.chess, { from, to, promotion });
    if (!made.ok) return false;
    const fen = fenOf(this.chess);
    const lastMove = { from: made.value.from, to: made.value.to };
    this.moveHistory = [...this.moveHistory.slice(0, this.currentMoveIndex + 1), { fen, lastMove }];
    this.currentMoveIndex = this.moveHistory.length - 1;
    this.updateState({ fen, lastMove });
    void this.sendAnalysisCommand(fen);
    return made.value;
  };

  undoMove = (): void => {
    if (this.currentMoveIndex > 0) this.goTo(this.currentMoveIndex - 1);
  };

  redoMove = (): void => {
    if (this.currentMoveIndex < this.moveHistory.length - 1) this.goTo(this.currentMoveIndex + 1);
  };

  moveToStart = (): void => this.goTo(0);

  moveToEnd = (): void => this.goTo(this.moveHistory.length - 1);

  /** Makes `fen` the whole history. */
  setPosition = (fen: Fen): void => {
    loadFen(this.chess, fen);
    this.moveHistory = [{ fen: fenOf(this.chess), lastMove: NO_MOVE }];
    this.goTo(0);
  };

  getFen = (): Fen => fenOf(this.chess);

  /** Leaves the engine: "quit", then the shutdown, then no handler is left. */
  cleanupStockfish = async (): Promise<void> => {
    this.closed = true;
    for (const step of [() => this.engine.sendCommand('quit\n'), this.engine.shutdownStockfish]) {
      try {
        await step();
      } catch (error) {
        console.error('Error cleaning up engine:', error);
      }
    }
    this.cleanupEventListener();
  };

  private goTo(index: number): void {
    const entry = this.moveHistory[index];
    this.currentMoveIndex = index;
    loadFen(this.chess, entry.fen);
    this.updateState({ fen: entry.fen, lastMove: entry.lastMove });
    void this.sendAnalysisCommand(entry.fen);
  }
}
