import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { PrimaryButton } from './PrimaryButton';

export const OTHER_TAB_TEXT = 'Ardentine is open in another tab';
export const USE_HERE_TEXT = 'Use here';

export interface OtherTabNoticeProps {
  /** True while this tab waits for the other one to let go. */
  busy: boolean;
  /** Asks the other tab to let go and runs the app here. */
  onUseHere(): void;
}

/** Drawn instead of the app while another tab of the browser runs it. */
export function OtherTabNotice({ busy, onUseHere }: OtherTabNoticeProps) {
  const { appTheme } = useTheme();
  const { colors, styles: themed } = appTheme;
  return (
    <View style={[themed.container, styles.centre]} testID="other-tab-notice">
      <View style={[themed.card, styles.card]}>
        <MaterialCommunityIcons name="tab" size={40} color={colors.accentPrimary} />
        <Text style={[themed.headerTitle, styles.title]} accessibilityRole="header">
          {OTHER_TAB_TEXT}
        </Text>
        <Text style={[themed.subtitleText, styles.body]}>
          It runs in one tab at a time. Use it here, and the other tab will wait.
        </Text>
        <PrimaryButton
          appTheme={appTheme}
          label={USE_HERE_TEXT}
          onPress={onUseHere}
          loading={busy}
          style={styles.button}
          testID="other-tab-use-here"
        />
      </View>
    </View>
  );
}

/**
 * The card fills the width it is given up to 420 units: with 328 available it is 328 wide, with
 * 568 it stays at 420. The button's minimum height of 48 keeps it from shrinking when the small
 * spinner takes the label's place.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { alignItems: 'center', gap: 12, maxWidth: 420, width: '100%', paddingVertical: 28 },
  title: { textAlign: 'center' },
  body: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8, minHeight: 48 },
});
