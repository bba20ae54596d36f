/*
 * Draws a bordered warning line with an icon when its caller asks for it, and nothing otherwise.
 * It neither saves nor detects a failure itself; visible alone decides.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';

export const PROGRESS_NOT_SAVED_TEXT = 'Your progress could not be saved on this device';

export interface ProgressNotSavedMessageProps {
  appTheme: AppTheme;
  /** Shows the line when true, nothing when false. */
  visible: boolean;
}

/** One line telling the player that the device store refused the last attempt. */
export function ProgressNotSavedMessage({ appTheme, visible }: ProgressNotSavedMessageProps) {
  // Returning null also drops the line's margins, so the surrounding layout keeps no gap for it.
  if (!visible) return null;
  const { colors } = appTheme;
  return (
    <View
      style={[styles.line, { borderColor: colors.error }]}
      accessibilityRole="alert"
      testID="progress-not-saved"
    >
      <MaterialCommunityIcons name="content-save-alert" size={18} color={colors.error} />
      <Text style={[styles.text, { color: colors.titleText }]}>{PROGRESS_NOT_SAVED_TEXT}</Text>
    </View>
  );
}

/**
 * The text may shrink, so a long line wraps beside the icon instead of running past the border on
 * a narrow screen.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
  },
  text: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
});
