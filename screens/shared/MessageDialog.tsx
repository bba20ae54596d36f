import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';

/** One of the dialog's text buttons. */
export interface MessageDialogButton {
  text: string;
  testID: string;
  /** The label's colour; the accent colour by default. */
  color?: string;
  onPress(): void;
}

export interface MessageDialogProps {
  /** Shown while true. */
  visible: boolean;
  appTheme: AppTheme;
  title: string;
  message: string;
  /** The card's test id. */
  testID: string;
  /** The message's test id, where a test reads the message alone. */
  messageTestID?: string;
  /** Left to right, in the row at the card's end. */
  buttons: readonly MessageDialogButton[];
  /** A system back request (Escape in the browser) while it is open. */
  onRequestClose(): void;
}

/**
 * A title, a message and a row of text buttons on a card over the screen: the browser's
 * stand-in for the system alert dialog (the browser's own would block the page and has
 * neither our look nor our buttons).
 */
export function MessageDialog({
  visible,
  appTheme,
  title,
  message,
  testID,
  messageTestID,
  buttons,
  onRequestClose,
}: MessageDialogProps) {
  const { colors, styles: themed } = appTheme;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.veil}>
        <View style={[themed.dialogCard, styles.card]} accessibilityRole="alert" testID={testID}>
          <Text style={themed.headerTitle}>{title}</Text>
          <Text style={themed.bodyText} testID={messageTestID}>
            {message}
          </Text>
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.testID}
                testID={button.testID}
                accessibilityRole="button"
                onPress={button.onPress}
                style={styles.button}
              >
                <Text style={[styles.buttonText, { color: button.color ?? colors.accentPrimary }]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
