/*
 * Draws the promotion picker over the board and hands the pressed tile's letter to its parent
 * through `onSelect`. It keeps no record of the choice and does not close itself: the board mounts
 * it while a promotion is pending and drops it once the letter is applied. Each mounting starts a
 * new fade from transparent.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Promotion, Side } from '../../rules';
import {
  PROMOTION_CHOICES,
  PROMOTION_FADE_MS,
  PROMOTION_TILE,
  usePickerFocus,
} from '../morvel-chessboard';

export interface ChallengePromotionOverlayProps {
  /** Side to move: white icons for "w", black for "b". */
  turn: Side;
  /** The chosen letter; there is no cancel. */
  onSelect: (letter: Promotion) => void;
}

/** The grey veil with four equal, rounded square tiles across the board. */
export function ChallengePromotionOverlay({ turn, onSelect }: ChallengePromotionOverlayProps) {
  // The veil carries this opacity, so the tiles inside it fade in together with the grey.
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(1, { duration: PROMOTION_FADE_MS });
  }, [opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const white = turn === 'w';
  // One ref can hold one tile, so the queen's tile alone receives it.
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
            style={[styles.tile, { backgroundColor: PROMOTION_TILE[white ? 'w' : 'b'] }]}
          >
            <MaterialCommunityIcons name={icon} size={45} color={white ? '#FFFFFF' : '#000000'} />
          </Pressable>
        ))}
      </View>
    </Animated.View>
  );
}

/**
 * Four tiles of 20% leave 20% for five even gaps: on a board 400 wide, tiles of 80 and gaps of 16.
 */
const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    backgroundColor: 'rgba(60, 60, 60, 0.8)',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  tile: {
    width: '20%',
    aspectRatio: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
