/*
 * Asks the player to confirm before a run is abandoned. The dialog keeps no state: the parent
 * shows it through `visible`, and each button just calls back, so it stays open until the parent
 * changes that prop. Prepared styles are picked by the theme's name, while the warning and error
 * colours are read from the theme at render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import { smashColors } from './smashColors';
import { smashThemed } from './styles';

export interface ExitDialogProps {
  appTheme: AppTheme;
  visible: boolean;
  /**
   * Called by the button and by the system back request alike, so it has to clear `visible` for
   * the dialog to go.
   */
  onContinue(): void;
  /**
   * The dialog neither navigates nor hides itself; leaving the screen is up to this callback.
   */
  onExit(): void;
}

/** "Exit Game?" over the run; a system back request while it is open means "Continue Playing". */
export function ExitDialog({ appTheme, visible, onContinue, onExit }: ExitDialogProps) {
  const smash = smashThemed[appTheme.name];
  const colors = smashColors(appTheme);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onContinue}>
      <View style={smash.backdrop}>
        <View style={smash.dialog} testID="exit-dialog" accessibilityRole="alert">
          <Ionicons name="alert-circle" size={40} color={colors.warning} {...decorative} />
          <Text style={smash.dialogTitle}>Exit Game?</Text>
          <Text style={smash.dialogText}>
            Are you sure you want to exit? Your current progress will be lost.
          </Text>
          <View style={smash.dialogButtons}>
            <Pressable
              testID="exit-continue"
              accessibilityRole="button"
              onPress={onContinue}
              style={[smash.dialogButton, smash.dialogContinue]}
            >
              <Text style={smash.dialogContinueText}>Continue Playing</Text>
            </Pressable>
            <Pressable
              testID="exit-confirm"
              accessibilityRole="button"
              onPress={onExit}
              style={[smash.dialogButton, { backgroundColor: colors.error }]}
            >
              <Text style={smash.dialogExitText}>Exit Game</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
