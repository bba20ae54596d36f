import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import type { AppTheme } from '../../theme';

/** The header needs only these of a screen's navigation. */
export type HeaderNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'goBack' | 'navigate'
>;

export interface HeaderProps {
  /** The current app theme, for its colours. */
  appTheme: AppTheme;
  /** The screen's navigation, for the three buttons. */
  navigation: HeaderNavigation;
  /** The text shown. */
  title?: string;
  /** Whether the back button is shown. */
  goBackVisible?: boolean;
  /** A title too long for one line wraps onto a second instead of being cut. */
  wrapTitle?: boolean;
  /** A screen's own buttons, before the rating and settings buttons. */
  extra?: ReactNode;
}

export const DEFAULT_HEADER_TITLE = 'Velarion';

/** The shared screen header: back button and title on the left, rating and settings on the right. */
export function Header({
  appTheme,
  navigation,
  title = DEFAULT_HEADER_TITLE,
  goBackVisible = false,
  wrapTitle = false,
  extra,
}: HeaderProps) {
  const { colors, styles: themed } = appTheme;
  // A shortcut to a screen already on the stack returns to it instead of stacking a copy.
  const open = (route: 'RatingView' | 'Settings') =>
    navigation.navigate(route, undefined, { pop: true });

  return (
    <View style={[themed.header, styles.row]} testID="header">
      <View style={styles.side}>
        {goBackVisible && (
          <Pressable
            onPress={() => navigation.goBack()}
            style={styles.target}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="header-back"
          >
            <View style={[styles.back, { backgroundColor: colors.gold }]}>
              <MaterialCommunityIcons
                name="arrow-left-thick"
                size={20}
                color={colors.cardBackground}
              />
            </View>
          </Pressable>
        )}
        <Text
          style={[themed.headerTitle, styles.title]}
          numberOfLines={wrapTitle ? 2 : 1}
          testID="header-title"
        >
          {title}
        </Text>
      </View>
      <View style={styles.actions}>
        {extra}
        <Pressable
          onPress={() => open('RatingView')}
          style={styles.target}
          accessibilityRole="button"
          accessibilityLabel="Rating"
          testID="header-rating"
        >
          <MaterialCommunityIcons name="trophy" size={24} color={colors.gold} />
        </Pressable>
        <Pressable
          onPress={() => open('Settings')}
          style={styles.target}
          accessibilityRole="button"
          accessibilityLabel="Settings"
          testID="header-settings"
        >
          <MaterialCommunityIcons name="cog" size={24} color={colors.titleText} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The buttons' 44-unit targets fill the height the padding gave before.
  row: { paddingVertical: 6, paddingLeft: 10, paddingRight: 8 },
  side: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 6 },
  // Every button is at least 44 × 44 units, whatever it draws.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  back: { width: 32, height: 32, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 12 },
});
