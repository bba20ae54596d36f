// The first import: it must be in place before React loads.
import './commitCounter';

import { registerRootComponent } from 'expo';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { chessboardThemes, ThemeProvider, type ThemeStore } from '../../theme';
import { Chessboard, type ChessboardHandle } from '../../common/morvel-chessboard';
import { ChessboardChallenge } from '../../common/morvel-chessboard-challenge';
import { ChessboardFlex } from '../../common/morvel-chessboard-flex';
import { ChessboardFlexWithTheme } from '../../common/morvel-chessboard-flex-with-theme';

/**
 * A page that hosts only boards, for the board benchmark and for looking at the boards in a
 * browser. `?view=gallery&board=<name>&perspective=white|black[&expected=e2e4][&fen=…]` shows one board
 * (moves it reports land in `window.__reportedMoves`);
 * `?view=bench` shows the interactive board on its own.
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

function Gallery() {
  const board = params.get('board') ?? 'chessboard';
  const fen = params.get('fen') ?? GALLERY_FEN;
  const perspective = params.get('perspective') === 'black' ? 'black' : 'white';
  const marks = { lastMoveFrom: 'f1', lastMoveTo: 'c4' };
  return (
    <View testID="gallery" style={styles.page}>
      <Text style={styles.caption}>
        {board} · {perspective}
      </Text>
      <View testID="board-frame" style={styles.frame}>
        {board === 'chessboard' && (
          <Chessboard
            fen={fen}
            perspective={perspective}
            expectedMove={params.get('expected')}
            onMove={report}
          />
        )}
        {board === 'flex' && <ChessboardFlex fen={fen} perspective={perspective} />}
        {board === 'flex-with-theme' && (
          <ChessboardFlexWithTheme
            fen={fen}
            perspective={perspective}
            boardTheme={chessboardThemes.default}
          />
        )}
        {board === 'challenge' && (
          <ChessboardChallenge fen={fen} perspective={perspective} onMove={report} {...marks} />
        )}
      </View>
    </View>
  );
}

function Bench() {
  const ref = useRef<ChessboardHandle>(null);
  const [fen] = useState(START);
  return (
    <View testID="bench" style={styles.page}>
      <Chessboard
        ref={ref}
        fen={fen}
        perspective="white"
        // Every move is taken back at once, so each measured move starts from the same place.
        onMove={() => setTimeout(() => ref.current?.setFen(START), 0)}
      />
    </View>
  );
}

// The page keeps no theme choice: the default board theme unless a board is given one.
const texts = new Map<string, string>();
const memoryStore: ThemeStore = {
  getItem: async (key) => texts.get(key) ?? null,
  setItem: async (key, value) => void texts.set(key, value),
};

function Harness() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <ThemeProvider store={memoryStore}>
        <ScrollView contentContainerStyle={styles.root}>
          {params.get('view') === 'bench' ? <Bench /> : <Gallery />}
        </ScrollView>
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flexGrow: 1, backgroundColor: '#333333' },
  page: { flex: 1 },
  caption: { color: '#FFFFFF', padding: 8 },
  frame: { width: '100%' },
});

registerRootComponent(Harness);
