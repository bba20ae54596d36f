// The first import: it must be in place before React loads.
import './commitCounter';

import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { createGame, tryMakeMove, type Game } from '../../rules';
import { ThemeProvider, useTheme, type ThemeStore } from '../../theme';
import { announceMove, Chessboard, type ChessboardHandle } from '../morvel-chessboard';
import { ChessboardChallenge } from '../morvel-chessboard-challenge';
import { ChessboardFlex } from '../morvel-chessboard-flex';
import { ChessboardFlexWithTheme } from '../morvel-chessboard-flex-with-theme';

/**
 * A page that hosts only boards, for the board benchmark and for looking at the boards in a
 * browser. `?view=gallery&board=<name>&perspective=white|black[&fen=…][&marks=1]` shows one
 * board (moves it reports land in `window.__reportedMoves`); with `marks` the
 * interactive board is handed its position after the first drawing, with f1-c4 as the last move,
 * so it shows the marks as after an owner's move; `moveEntry=1` adds the "Type a move" field;
 * `dragMoves=1` lets the challenge board's drags make moves (as the puzzle of the day does).
 * Moves the interactive board makes are also announced to screen readers, as a screen would.
 * `appTheme=light|dark` and `boardTheme=<key>` choose the themes (dark and "default" otherwise).
 * `window.__showPosition(fen, perspective)` gives the gallery's board another position without a
 * reload (the coordinate checks draw many positions at one board width).
 * `?view=bench` shows the interactive board on its own, with a "next-position" button that gives
 * it the next of a few puzzle-like positions (new marks; every second one turns the board).
 */
const GALLERY_FEN = 'r1bqk2r/pppp1ppp/2n2n2/2b1p3/2B1P3/3P1N2/PPP2PPP/RNBQK2R w KQkq - 1 5';
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

const params = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

// Moves reported by a board, for the browser checks to read.
const reported: string[] = [];
const report = (from: string, to: string, promotion?: string) => {
  reported.push(`${from}${to}${promotion ?? ''}`);
  (globalThis as { __reportedMoves?: string[] }).__reportedMoves = reported;
};

// The interactive board's moves followed on a game of the page's own, to announce each.
let followed: Game | null = null;
const reportAndAnnounce = (from: string, to: string, promotion?: string) => {
  report(from, to, promotion);
  const made = followed ? tryMakeMove(followed, { from, to, promotion }) : null;
  if (made?.ok) announceMove(made.value);
};

function Gallery() {
  const board = params.get('board') ?? 'chessboard';
  const [{ fen, perspective }, setShown] = useState(() => ({
    fen: params.get('fen') ?? GALLERY_FEN,
    perspective: params.get('perspective') === 'black' ? ('black' as const) : ('white' as const),
  }));
  useEffect(() => {
    (globalThis as { __showPosition?: unknown }).__showPosition = (
      next: string,
      side: 'white' | 'black',
    ) => setShown({ fen: next, perspective: side });
  }, []);
  const marks = { lastMoveFrom: 'f1', lastMoveTo: 'c4' };
  const { boardTheme, appTheme } = useTheme();
  // The interactive board takes last-move marks only with a new position.
  const [shownFen, setShownFen] = useState(params.get('marks') ? START : fen);
  useEffect(() => setShownFen(fen), [fen]);
  useEffect(() => {
    followed = createGame(fen);
  }, [fen]);
  const moveEntry = params.get('moveEntry') === '1';
  return (
    <View testID="gallery" style={styles.page}>
      <Text style={[styles.caption, { color: appTheme.colors.titleText }]}>
        {board} · {perspective}
      </Text>
      <View testID="board-frame" style={styles.frame}>
        {board === 'chessboard' && (
          <Chessboard
            fen={shownFen}
            perspective={perspective}
            onMove={reportAndAnnounce}
            moveEntry={moveEntry}
            {...(params.get('marks') ? marks : {})}
          />
        )}
        {board === 'flex' && <ChessboardFlex fen={fen} perspective={perspective} />}
        {board === 'flex-with-theme' && (
          <ChessboardFlexWithTheme fen={fen} perspective={perspective} boardTheme={boardTheme} />
        )}
        {board === 'challenge' && (
          <ChessboardChallenge
            fen={fen}
            perspective={perspective}
            onMove={report}
            moveEntry={moveEntry}
            dragMoves={params.get('dragMoves') === '1'}
            {...marks}
          />
        )}
      </View>
    </View>
  );
}

// Positions as a run of puzzles gives them: each with its last move, two per orientation.
const POSITIONS = [
  { fen: START, perspective: 'white', from: '', to: '' },
  {
    fen: 'r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4',
    perspective: 'white',
    from: 'g8',
    to: 'f6',
  },
  {
    fen: '2r3k1/5pp1/p3p2p/1p1pP3/3P1P2/1P1Q2P1/P5KP/2q5 b - - 0 30',
    perspective: 'black',
    from: 'd1',
    to: 'd3',
  },
  {
    fen: 'r4rk1/pp3ppp/2n1b3/q1pp4/3P4/P1P1PN2/2Q2PPP/R3KB1R b KQ - 1 14',
    perspective: 'black',
    from: 'd1',
    to: 'c2',
  },
] as const;

function Bench() {
  const ref = useRef<ChessboardHandle>(null);
  const [index, setIndex] = useState(0);
  const shown = POSITIONS[index];
  return (
    <View testID="bench" style={styles.page}>
      <Chessboard
        ref={ref}
        fen={shown.fen}
        perspective={shown.perspective}
        lastMoveFrom={shown.from}
        lastMoveTo={shown.to}
        // Every move is taken back at once, so each measured move starts from the same place.
        onMove={() => setTimeout(() => ref.current?.setFen(shown.fen), 0)}
      />
      <Pressable
        testID="next-position"
        accessibilityRole="button"
        onPress={() => setIndex((i) => (i + 1) % POSITIONS.length)}
        style={styles.next}
      >
        <Text style={styles.caption}>Next position</Text>
      </Pressable>
    </View>
  );
}

function Page() {
  const { appTheme } = useTheme();
  return (
    <ScrollView
      contentContainerStyle={[styles.root, { backgroundColor: appTheme.colors.background }]}
    >
      {params.get('view') === 'bench' ? <Bench /> : <Gallery />}
    </ScrollView>
  );
}

// The page keeps no theme choice: the themes named in the address, else the defaults.
const texts = new Map<string, string>(
  (['appTheme', 'boardTheme'] as const).flatMap((key) => {
    const value = params.get(key);
    return value ? [[key, value] as const] : [];
  }),
);
const memoryStore: ThemeStore = {
  getItem: async (key) => texts.get(key) ?? null,
  setItem: async (key, value) => void texts.set(key, value),
};

function Harness() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <ThemeProvider store={memoryStore}>
        <Page />
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flexGrow: 1 },
  page: { flex: 1 },
  caption: { color: '#FFFFFF', padding: 8 },
  frame: { width: '100%' },
  next: { alignSelf: 'center', padding: 12, marginTop: 8, backgroundColor: '#555555' },
});

registerRootComponent(Harness);
