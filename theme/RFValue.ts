import { Dimensions, StatusBar } from 'react-native';

/** What the text scale depends on: the window at the time of the call and the status bar. */
export interface ScreenMetrics {
  width: number;
  height: number;
  statusBarHeight: number;
}

/**
 * Scales a design size to the screen: the window's longer side (less the status bar when
 * portrait) relative to a reference height, rounded to a whole number.
 */
export function scaleToScreen(size: number, metrics: ScreenMetrics, referenceHeight = 680): number {
  const portrait = metrics.width <= metrics.height;
  const longer = Math.max(metrics.width, metrics.height);
  const usable = portrait ? longer - metrics.statusBarHeight : longer;
  return Math.round((usable * size) / referenceHeight);
}

export function currentScreenMetrics(): ScreenMetrics {
  const { width, height } = Dimensions.get('window');
  // Only Android reports a status bar height; elsewhere the window already excludes it.
  return { width, height, statusBarHeight: StatusBar.currentHeight ?? 0 };
}

/** Text size for the current window; `referenceHeight` is the design height (680). */
export function RFValue(size: number, referenceHeight = 680): number {
  return scaleToScreen(size, currentScreenMetrics(), referenceHeight);
}
