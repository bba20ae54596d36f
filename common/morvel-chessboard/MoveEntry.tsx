import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useTheme } from '../../theme';

export const MOVE_ENTRY_LABEL = 'Type a move';
export const NOT_A_LEGAL_MOVE = 'Not a legal move';
// Narrower windows are phones: the field waits behind a keyboard icon there.
export const WIDE_WINDOW = 600;

export interface MoveEntryProps {
  /**
   * Enters the typed text on the board; false when it names no legal move (nothing changes
   * then and the field says so).
   */
  onSubmit(text: string): boolean;
}

/**
 * A "Type a move" field under a board: SAN ("Nf3", "exd5", "O-O", "e8=Q") or coordinates
 * ("e2e4", "e7e8q"), entered with Enter. On a phone it opens from a keyboard icon, so it never
 * takes the board's room; in a wide window it is always there. Redraws only when its own
 * inputs change (not with every position of the board above it).
 */
export const MoveEntry = memo(function MoveEntry({ onSubmit }: MoveEntryProps) {
  const { appTheme } = useTheme();
  const { colors } = appTheme;
  const wide = useWindowDimensions().width >= WIDE_WINDOW;
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const input = useRef<TextInput>(null);

  const submit = () => {
    const typed = text.trim();
    if (typed === '') return;
    if (onSubmit(typed)) {
      setText('');
      setRefused(false);
    } else {
      setRefused(true);
    }
    // Ready for the next move.
    input.current?.focus();
  };

  if (!wide && !open) {
    return (
      <View style={styles.row}>
        <Pressable
          testID="move-entry-toggle"
          accessibilityRole="button"
          accessibilityLabel={MOVE_ENTRY_LABEL}
          onPress={() => setOpen(true)}
          style={styles.toggle}
          hitSlop={4}
        >
          <MaterialCommunityIcons name="keyboard-outline" size={26} color={colors.titleText} />
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.entry}>
      <View style={styles.row}>
        <TextInput
          ref={input}
          testID="move-entry-input"
          accessibilityLabel={MOVE_ENTRY_LABEL}
          placeholder={MOVE_ENTRY_LABEL}
          placeholderTextColor={colors.subtitleText}
          value={text}
          onChangeText={(next) => {
            setText(next);
            setRefused(false);
          }}
          onSubmitEditing={submit}
          submitBehavior="submit"
          blurOnSubmit={false}
          autoFocus={open}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="go"
          style={[
            styles.field,
            {
              color: colors.titleText,
              backgroundColor: colors.cardBackground,
              borderColor: refused ? colors.error : colors.borderPrimary,
            },
          ]}
        />
        {!wide && (
          <Pressable
            testID="move-entry-close"
            accessibilityRole="button"
            accessibilityLabel="Close move entry"
            onPress={() => {
              setOpen(false);
              setRefused(false);
            }}
            style={styles.toggle}
            hitSlop={4}
          >
            <MaterialCommunityIcons name="keyboard-close" size={24} color={colors.titleText} />
          </Pressable>
        )}
      </View>
      <Text
        testID="move-entry-error"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.error, { color: colors.error }]}
      >
        {refused ? NOT_A_LEGAL_MOVE : ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 8, paddingTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  toggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 16,
  },
  error: { minHeight: 18, fontSize: 13, marginTop: 2 },
});
