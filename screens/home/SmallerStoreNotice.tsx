import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { storeKind } from '../../data/progressStore';
import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import { smallerStoreNoticeStyles as styles } from './styles';

export const SMALLER_STORE_TEXT = 'Progress is stored in a smaller store in this browser.';

// Said once per start of the app: the home screen is drawn again on every return to it.
let told = false;

/**
 * The one notice that the browser keeps the player's progress in its smaller store
 * (localStorage, where IndexedDB cannot be opened): shown on the home screen until dismissed.
 */
export function SmallerStoreNotice({ appTheme }: { appTheme: AppTheme }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let live = true;
    if (!told) {
      void storeKind().then((kind) => {
        if (!live || kind !== 'smaller' || told) return;
        told = true;
        setVisible(true);
      });
    }
    return () => {
      live = false;
    };
  }, []);
  if (!visible) return null;
  const { colors } = appTheme;
  return (
    <View
      style={[
        styles.notice,
        { borderColor: colors.borderPrimary, backgroundColor: colors.cardBackground },
      ]}
      accessibilityRole="alert"
      testID="smaller-store-notice"
    >
      <MaterialCommunityIcons
        name="database-alert-outline"
        size={20}
        color={colors.accentPrimary}
        {...decorative}
      />
      <Text style={[styles.text, { color: colors.titleText }]}>{SMALLER_STORE_TEXT}</Text>
      <Pressable
        testID="smaller-store-dismiss"
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        hitSlop={8}
        onPress={() => setVisible(false)}
        style={styles.close}
      >
        <MaterialCommunityIcons name="close" size={18} color={colors.subtitleText} />
      </Pressable>
    </View>
  );
}

/** For tests: as after a new start of the app. */
export function forgetSmallerStoreNotice(): void {
  told = false;
}
