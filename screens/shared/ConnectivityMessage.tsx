import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';

export const OFFLINE_TEXT = 'Connect to the internet to sync your progress';

export interface ConnectivityMessageProps {
  /** Shows the banner when true, nothing when false. */
  isVisible: boolean;
}

/** A red strip telling the player that progress cannot sync while the device is offline. */
export function ConnectivityMessage({ isVisible }: ConnectivityMessageProps) {
  const { appTheme } = useTheme();
  if (!isVisible) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: appTheme.colors.error }]}
      accessibilityRole="alert"
      testID="connectivity-banner"
    >
      <MaterialCommunityIcons name="wifi-off" size={18} color="#FFFFFF" />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  text: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', flexShrink: 1 },
});
