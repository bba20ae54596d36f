/*
 * Draws the error alert for the web as a centred card over a dimmed page. Whether it shows depends
 * on the message prop alone. The OK button and the modal's own close request both just call
 * onDismiss, so the alert goes away only when the owner answers by setting the message to null.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ERROR_TITLE } from '../settingsLogic';
import type { ErrorAlertComponent, ErrorAlertProps } from './types';

/** The browser has no system alert of its own look, so the alert is a small modal. */
export function ErrorAlert({ message, appTheme, onDismiss }: ErrorAlertProps) {
  // The theme's shared styles become `themed`, leaving `styles` for the local sheet.
  const { colors, styles: themed } = appTheme;
  return (
    <Modal transparent visible={message !== null} animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.veil}>
        <View
          style={[themed.dialogCard, styles.card]}
          accessibilityRole="alert"
          testID="error-alert"
        >
          <Text style={themed.headerTitle}>{ERROR_TITLE}</Text>
          <Text style={themed.bodyText} testID="error-alert-message">
            {message}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              testID="error-alert-ok"
              accessibilityRole="button"
              onPress={onDismiss}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: colors.accentPrimary }]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

ErrorAlert satisfies ErrorAlertComponent;

/**
 * The card fills a narrow window up to the veil's 24 padding and stops growing at 340.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 340, gap: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '700', textTransform: 'uppercase' },
});
