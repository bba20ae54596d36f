import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { storageKeeping, type StorageKeeping } from '../../data/progressStore';
import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import { storageLineStyles as styles } from './styles';

export const STORAGE_TEXTS: Record<StorageKeeping, string> = {
  kept: 'Storage: kept by the browser',
  mayBeCleared: 'Storage: may be cleared by the browser',
};

/**
 * Whether the browser has agreed to keep the site's storage (progress and the puzzle file)
 * when its disk runs short. Nothing on a device, where the question does not arise.
 */
export function StorageLine({ appTheme }: { appTheme: AppTheme }) {
  const [keeping, setKeeping] = useState<StorageKeeping | null>(null);
  useEffect(() => {
    let live = true;
    void storageKeeping().then((answer) => live && setKeeping(answer));
    return () => {
      live = false;
    };
  }, []);
  if (keeping === null) return null;
  const { colors } = appTheme;
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons
        name={keeping === 'kept' ? 'shield-check-outline' : 'shield-alert-outline'}
        size={16}
        color={keeping === 'kept' ? colors.success : colors.subtitleText}
        {...decorative}
      />
      <Text style={[styles.text, { color: colors.subtitleText }]} testID="settings-storage">
        {STORAGE_TEXTS[keeping]}
      </Text>
    </View>
  );
}
