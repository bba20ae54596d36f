/**
 * Pieces of a square's drawing shared by the interactive and challenge boards: the mark layer,
 * the glow of a king in check and a coordinate label.
 */
import { useId } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

/** A selection or last-move mark: a layer of `colour` over the square's own colour. */
export function MarkLayer({ square, colour }: { square: string; colour: string }) {
  return (
    <View
      testID={`mark-${square}`}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: colour }]}
    />
  );
}

export const FOCUS_COLOUR = '#1A73E8';

/** The keyboard focus square: a blue ring with a thin white line inside, on any square colour. */
export function FocusRing({ square }: { square: string }) {
  return (
    <View testID={`focus-${square}`} pointerEvents="none" style={styles.focus}>
      <View style={styles.focusInner} />
    </View>
  );
}

export const CHECK_GLOW_COLOUR = '#FF0000';

/** A red glow from the middle of the square of a king in check, fading out to its edges. */
export function CheckGlow({ square }: { square: string }) {
  // Gradient ids are document-wide in the browser: one per glow, letters and digits only.
  const id = `check-glow-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View testID={`check-${square}`} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
            <Stop offset="0" stopColor={CHECK_GLOW_COLOUR} stopOpacity={1} />
            <Stop offset="0.3" stopColor="#E80000" stopOpacity={1} />
            <Stop offset="0.7" stopColor="#C00000" stopOpacity={0.45} />
            <Stop offset="1" stopColor="#A00000" stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

export const LABEL_COLOUR = '#BBBBBB';

/**
 * A rank digit or file letter in a corner of its square, bold in the fixed label colour, with a
 * one-pixel shadow in `shadow` (the square's opposite colour). Not part of the square's spoken
 * name, which carries the square's name already.
 */
export function CoordinateLabel({
  text,
  fontSize,
  shadow,
  place,
}: {
  text: string;
  fontSize: number;
  shadow: string;
  place: TextStyle;
}) {
  return (
    <Text
      aria-hidden
      importantForAccessibility="no"
      style={[
        styles.label,
        { fontSize, lineHeight: Math.round(fontSize * 1.15), textShadowColor: shadow },
        place,
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  focus: { ...StyleSheet.absoluteFill, borderWidth: 3, borderColor: FOCUS_COLOUR },
  focusInner: { ...StyleSheet.absoluteFill, borderWidth: 1, borderColor: '#FFFFFF' },
  label: {
    position: 'absolute',
    fontWeight: 'bold',
    color: LABEL_COLOUR,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 1,
  },
});
