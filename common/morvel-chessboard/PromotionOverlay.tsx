import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { PromotionLetter, Side } from '../../rules';

/** The four choices, in the order shown. */
export const PROMOTION_CHOICES = [
  { letter: 'q', icon: 'chess-queen' },
  { letter: 'r', icon: 'chess-rook' },
  { letter: 'b', icon: 'chess-bishop' },
  { letter: 'n', icon: 'chess-knight' },
] as const satisfies readonly { letter: PromotionLetter; icon: string }[];

export const PROMOTION_FADE_MS = 300;
const ICON_SIZE = 45;

export interface PromotionOverlayProps {
  /** Side to move: white icons for "w", black for "b". */
  turn: Side;
  /** The chosen piece letter. There is no cancel: the picker stays until one is chosen. */
  onSelect: (letter: PromotionLetter) => void;
}

/** A grey veil over the whole board with one button per promotion piece. */
export function PromotionOverlay({ turn, onSelect }: PromotionOverlayProps) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(1, { duration: PROMOTION_FADE_MS });
  }, [opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const color = turn === 'w' ? '#FFFFFF' : '#000000';
  return (
    <Animated.View testID="promotion-overlay" style={[styles.veil, fade]}>
      <View style={styles.row}>
        {PROMOTION_CHOICES.map(({ letter, icon }) => (
          <Pressable
            key={letter}
            testID={`promotion-${letter}`}
            accessibilityRole="button"
            accessibilityLabel={icon}
            onPress={() => onSelect(letter)}
            style={styles.button}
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
  button: { padding: 8, marginHorizontal: 4 },
});
