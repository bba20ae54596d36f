import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Promotion, Side } from '../../rules';

import { usePickerFocus } from './usePickerFocus';

/** The four choices, in the order shown, with the name a screen reader speaks. */
export const PROMOTION_CHOICES = [
  { letter: 'q', icon: 'chess-queen', name: 'Queen' },
  { letter: 'r', icon: 'chess-rook', name: 'Rook' },
  { letter: 'b', icon: 'chess-bishop', name: 'Bishop' },
  { letter: 'n', icon: 'chess-knight', name: 'Knight' },
] as const satisfies readonly { letter: Promotion; icon: string; name: string }[];

/**
 * A disc behind each icon, so both colours read on the grey veil: black pieces on a light disc,
 * white pieces on a dark one.
 */
export const PROMOTION_TILE = {
  w: 'rgba(0, 0, 0, 0.45)',
  b: 'rgba(255, 255, 255, 0.85)',
} as const;

export const PROMOTION_FADE_MS = 300;
const ICON_SIZE = 45;

export interface PromotionOverlayProps {
  /** Side to move: white icons for "w", black for "b". */
  turn: Side;
  /** The chosen piece letter. There is no cancel: the picker stays until one is chosen. */
  onSelect: (letter: Promotion) => void;
}

/** A grey veil over the whole board with one button per promotion piece. */
export function PromotionOverlay({ turn, onSelect }: PromotionOverlayProps) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(1, { duration: PROMOTION_FADE_MS });
  }, [opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const color = turn === 'w' ? '#FFFFFF' : '#000000';
  const tile = { backgroundColor: PROMOTION_TILE[turn === 'w' ? 'w' : 'b'] };
  const first = usePickerFocus();
  return (
    <Animated.View testID="promotion-overlay" style={[styles.veil, fade]}>
      <View style={styles.row}>
        {PROMOTION_CHOICES.map(({ letter, icon, name }) => (
          <Pressable
            key={letter}
            ref={letter === 'q' ? first : undefined}
            testID={`promotion-${letter}`}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => onSelect(letter)}
            style={[styles.button, tile]}
          >
            <MaterialCommunityIcons name={icon} size={ICON_SIZE} color={color} />
          </Pressable>
        ))}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    backgroundColor: 'rgba(60, 60, 60, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 64,
    height: 64,
    borderRadius: 32,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
