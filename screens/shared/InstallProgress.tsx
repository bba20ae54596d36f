import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import {
  getInstallProgress,
  subscribeInstallProgress,
  type InstallProgress,
} from '../../data/puzzleDatabase';
import type { AppTheme } from '../../theme';

/** The puzzle database's installation as it runs, redrawn on each change. */
export function useInstallProgress(): InstallProgress {
  return useSyncExternalStore(subscribeInstallProgress, getInstallProgress);
}

/** "Preparing puzzles… 42%", or without the figure while the share done is unknown. */
export function installProgressText(fraction: number | null): string {
  if (fraction === null) return 'Preparing puzzles…';
  return `Preparing puzzles… ${Math.floor(Math.min(1, Math.max(0, fraction)) * 100)}%`;
}

const INDETERMINATE_MS = 1_200;
const INDETERMINATE_WIDTH = 0.3;

interface ProgressBarProps {
  appTheme: AppTheme;
  /** Share done, 0 to 1; null draws a moving band instead of a filled part. */
  fraction: number | null;
  /** The label, when the bar shows something other than the puzzles' installation. */
  text?: string;
}

/**
 * A thin bar over its label, as wide as its container allows (at most 280): the puzzle
 * database's installation (`PuzzleInstallProgress`) and the engine's download alike.
 */
export function ProgressBar({ appTheme, fraction, text }: ProgressBarProps) {
  const { colors, styles: themed } = appTheme;
  const percent =
    fraction === null ? undefined : Math.floor(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <View
      style={styles.root}
      testID="install-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={[styles.track, { backgroundColor: colors.borderPrimary }]}>
        {percent === undefined ? (
          <MovingBand color={colors.success} />
        ) : (
          <View
            style={[styles.fill, { backgroundColor: colors.success, width: `${percent}%` }]}
            testID="install-progress-fill"
          />
        )}
      </View>
      <Text style={[themed.subtitleText, styles.label]}>
        {text ?? installProgressText(fraction)}
      </Text>
    </View>
  );
}

/** A band sliding across the track, for a share done that is not known. */
function MovingBand({ color }: { color: string }) {
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: INDETERMINATE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const left = position.interpolate({
    inputRange: [0, 1],
    outputRange: [`${-INDETERMINATE_WIDTH * 100}%`, '100%'],
  });
  return (
    <Animated.View
      style={[
        styles.band,
        { backgroundColor: color, width: `${INDETERMINATE_WIDTH * 100}%`, left },
      ]}
    />
  );
}

/** The bar while the puzzle database installs; nothing before or after. */
export function PuzzleInstallProgress({ appTheme }: { appTheme: AppTheme }) {
  const progress = useInstallProgress();
  if (progress.state !== 'installing') return null;
  return <ProgressBar appTheme={appTheme} fraction={progress.fraction} />;
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', alignItems: 'center', gap: 8, paddingHorizontal: 32 },
  track: { width: '100%', maxWidth: 280, height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 2 },
  band: { position: 'absolute', top: 0, bottom: 0, borderRadius: 2 },
  label: { textAlign: 'center' },
});
