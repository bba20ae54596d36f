/*
 * Renders three buttons from one local builder and holds no state: what is enabled and whether
 * resigning is armed come in as props, and a press goes straight out through a callback. Arming,
 * disarming and the resignation itself are therefore the owner's work, and the resign button
 * changes its label and colour once new props arrive.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import type { IconName } from '../shared/PrimaryButton';
import { gameControlStyles as styles, playThemed } from './styles';

export interface GameControlsProps {
  appTheme: AppTheme;
  canTakeBack: boolean;
  canResign: boolean;
  /** "Resign" was tapped once: the button asks for the second tap. */
  resignArmed: boolean;
  onTakeBack(): void;
  onFlip(): void;
  /**
   * Called on the arming tap and on the confirming one alike, so the owner must tell them apart by
   * its own `resignArmed`.
   */
  onResign(): void;
}

/** "Take back", "Flip board" and "Resign" in one row under the move list, icon over label. */
export function GameControls(props: GameControlsProps) {
  const { appTheme, resignArmed } = props;
  const { colors } = appTheme;
  const play = playThemed[appTheme.name];
  // A plain function called during render, not a component, so it must not use hooks. In its style
  // list later entries win, which lets the alarm colours cover the themed ones.
  const control = (
    testID: string,
    label: string,
    icon: IconName,
    onPress: () => void,
    enabled: boolean,
    alarm = false,
  ) => {
    // Icon and label share one ink, switched together when the background turns to the error
    // colour.
    const ink = alarm ? colors.titleButtonText : colors.titleText;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        style={({ pressed }) => [
          play.control,
          styles.control,
          alarm && { backgroundColor: colors.error, borderColor: colors.error },
          !enabled && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <MaterialCommunityIcons name={icon} size={22} color={ink} {...decorative} />
        <Text style={[play.controlText, { color: ink }]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.row}>
      {control('play-take-back', 'Take back', 'undo-variant', props.onTakeBack, props.canTakeBack)}
      {control('play-flip', 'Flip board', 'swap-vertical', props.onFlip, true)}
      {control(
        'play-resign',
        // The first tap asks; the second resigns.
        resignArmed ? 'Yes, resign' : 'Resign',
        'flag-outline',
        props.onResign,
        props.canResign,
        resignArmed,
      )}
    </View>
  );
}
