import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  RETRY_MESSAGE,
  RETRY_TITLE,
  type RetryPromptComponent,
  type RetryPromptProps,
} from './types';

/** The browser has no alert with our own buttons, so the same question is a small modal. */
export function RetryPrompt({ visible, appTheme, onCancel, onRetry }: RetryPromptProps) {
  const { colors, styles: themed } = appTheme;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.veil}>
        <View
          style={[themed.dialogCard, styles.card]}
          accessibilityRole="alert"
          testID="retry-dialog"
        >
          <Text style={themed.headerTitle}>{RETRY_TITLE}</Text>
          <Text style={themed.bodyText}>{RETRY_MESSAGE}</Text>
          <View style={styles.buttons}>
            <Pressable
              testID="retry-cancel"
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: colors.subtitleText }]}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="retry-confirm"
              accessibilityRole="button"
              onPress={onRetry}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: colors.accentPrimary }]}>Retry</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

RetryPrompt satisfies RetryPromptComponent;

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 340, gap: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '700', textTransform: 'uppercase' },
});
