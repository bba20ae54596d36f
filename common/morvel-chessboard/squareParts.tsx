/**
 * A square's drawing parts on the device, shared by the boards (see squarePartsTypes.ts).
 */
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { CHECK_GLOW_STOPS, FOCUS_COLOUR } from './squareLook';
import type { CoordinateLabelProps, SquareBoxProps, SquareParts } from './squarePartsTypes';

/**
 * With a `frame` the box is placed absolutely: `left` 150 and `size` 50 cover 150 to 200 of the
 * row. With null it takes an equal flex share. `a11y` is spread before `style`, so a style inside
 * it would be replaced.
 */
function SquareBox({ testID, background, frame, a11y, centred, children }: SquareBoxProps) {
  return (
    <View
      testID={testID}
      {...a11y}
      style={[
        frame
          ? {
              position: 'absolute',
              top: 0,
              left: frame.left,
              width: frame.size,
              height: frame.size,
            }
          : styles.shared,
        centred && styles.centred,
        { backgroundColor: background },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Filling the square absolutely keeps the layer out of the layout, and `pointerEvents` lets a
 * touch pass through to the board. It covers siblings drawn before it, so child order matters.
 */
function MarkLayer({ square, colour }: { square: string; colour: string }) {
  return (
    <View
      testID={`mark-${square}`}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: colour }]}
    />
  );
}

/**
 * Punctuation is stripped from the React id because it could break the `url(#...)` reference. The
 * radius of 50% ends the gradient at the middle of each edge; the corners keep the last stop,
 * which is fully transparent.
 */
function CheckGlow({ square }: { square: string }) {
  // Gradient ids are document-wide where there is a document: one per glow.
  const id = `check-glow-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View testID={`check-${square}`} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
            {CHECK_GLOW_STOPS.map(({ offset, colour, opacity }) => (
              <Stop key={offset} offset={offset} stopColor={colour} stopOpacity={opacity} />
            ))}
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

function FocusRing({ square }: { square: string }) {
  return (
    <View testID={`focus-${square}`} pointerEvents="none" style={styles.focus}>
      <View style={styles.focusInner} />
    </View>
  );
}

function Dot({
  square,
  colour,
  size,
}: {
  square: string;
  colour: string;
  /**
   * The dot's corner sits at the middle, and negative margins pull it back by half its size: 20
   * gives -10, "30%" gives "-15%". Percentage margins are taken from the parent's width, also
   * vertically, so this centres only in a square parent.
   */
  size: number | `${number}%`;
}) {
  return (
    <View
      testID={`dot-${square}`}
      pointerEvents="none"
      style={[
        styles.dot,
        typeof size === 'number'
          ? { width: size, height: size, marginTop: -size / 2, marginLeft: -size / 2 }
          : {
              width: size,
              height: size,
              marginTop: `${-parseFloat(size) / 2}%`,
              marginLeft: `${-parseFloat(size) / 2}%`,
            },
        { backgroundColor: colour },
      ]}
    />
  );
}

/**
 * The line height is rounded to whole units: size 12 gives 13.8, so 14. `place` comes last and
 * wins over the styles before it.
 */
function CoordinateLabel({ text, fontSize, colour, place }: CoordinateLabelProps) {
  return (
    <Text
      aria-hidden
      importantForAccessibility="no"
      style={[
        styles.label,
        { fontSize, lineHeight: Math.round(fontSize * 1.15), color: colour },
        place as object,
      ]}
    >
      {text}
    </Text>
  );
}

export const squareParts = {
  SquareBox,
  MarkLayer,
  CheckGlow,
  FocusRing,
  Dot,
  CoordinateLabel,
} satisfies SquareParts;

/**
 * The dot's radius only has to exceed half its size to give a circle, whatever share of the square
 * it takes.
 */
const styles = StyleSheet.create({
  shared: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  focus: { ...StyleSheet.absoluteFill, borderWidth: 3, borderColor: FOCUS_COLOUR },
  focusInner: { ...StyleSheet.absoluteFill, borderWidth: 1, borderColor: '#FFFFFF' },
  dot: { position: 'absolute', top: '50%', left: '50%', borderRadius: 1000 },
  label: { position: 'absolute', fontWeight: 'bold' },
});
