import { View } from 'react-native';

import type { AppTheme } from '../../theme';
import { ProgressBar } from '../shared/InstallProgress';
import { enginePreparingStyles as styles } from './styles';

/** "Preparing the engine… 42%", or without the figure while the share done is unknown. */
export function enginePreparingText(fraction: number | null): string {
  if (fraction === null) return 'Preparing the engine…';
  return `Preparing the engine… ${Math.floor(Math.min(1, Math.max(0, fraction)) * 100)}%`;
}

export interface EnginePreparingProps {
  appTheme: AppTheme;
  /** The share of the engine's files fetched so far; null while unknown. */
  fraction: number | null;
}

/** Where Play and Analysis wait for their engine while its files are still being fetched. */
export function EnginePreparing({ appTheme, fraction }: EnginePreparingProps) {
  return (
    <View testID="engine-preparing" style={styles.root}>
      <ProgressBar appTheme={appTheme} fraction={fraction} text={enginePreparingText(fraction)} />
    </View>
  );
}
