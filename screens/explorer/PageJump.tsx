/*
 * Two pieces for a paged list: a summary line with the count and the current page, and a field for
 * typing a page number. Neither keeps state or refers to the other. The caller holds the typed
 * text and judges it when `onApply` comes; `onOpen` asks it for the field and `onClose` asks for
 * the field to go away.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import { PrimaryButton } from '../shared/PrimaryButton';
import { explorerThemed } from './styles';

export interface PageSummaryProps {
  totalCount: number;
  currentPage: number;
  totalPages: number;
  /** The page field can be opened (more than one page). */
  canJump: boolean;
  appTheme: AppTheme;
  onOpen(): void;
}

/** "25 puzzles · page 3 of 158": the page part opens the field that jumps to a page. */
export function PageSummary({
  totalCount,
  currentPage,
  totalPages,
  canJump,
  appTheme,
  onOpen,
}: PageSummaryProps) {
  const s = explorerThemed[appTheme.name];
  // Exactly 1 gives "1 puzzle"; 0 takes the plural, "0 puzzles".
  const count = `${totalCount} ${totalCount === 1 ? 'puzzle' : 'puzzles'}`;
  const page = `page ${currentPage} of ${totalPages}`;
  // With nowhere to jump to, the summary is plain text without button role or pencil. Both forms
  // carry the same testID.
  if (!canJump) {
    return (
      <Text style={s.summary} testID="explorer-summary">
        {`${count} · ${page}`}
      </Text>
    );
  }
  return (
    <Pressable
      testID="explorer-summary"
      accessibilityRole="button"
      accessibilityLabel={`${count}, ${page}. Go to a page`}
      onPress={onOpen}
      style={({ pressed }) => [s.summaryRow, pressed && s.tilePressed]}
    >
      <Text style={s.summary}>
        {`${count} · `}
        <Text style={s.summaryLink}>{page}</Text>
      </Text>
      <MaterialCommunityIcons name="pencil" size={14} color={s.summaryLink.color} {...decorative} />
    </Pressable>
  );
}

export interface PageJumpFieldProps {
  /**
   * Text as typed, so the field can be empty while it is being edited.
   */
  draft: string;
  totalPages: number;
  /** Why the typed page was not opened, or null. */
  error: string | null;
  appTheme: AppTheme;
  onEdit(text: string): void;
  /**
   * Called by "Go" and by the keyboard's submit key alike.
   */
  onApply(): void;
  onClose(): void;
}

/** "Page [ 3 ] of 158", "Go" and a close button; what is wrong with the number underneath. */
export function PageJumpField({
  draft,
  totalPages,
  error,
  appTheme,
  onEdit,
  onApply,
  onClose,
}: PageJumpFieldProps) {
  const { colors } = appTheme;
  const s = explorerThemed[appTheme.name];
  // The field takes focus when it mounts and selects its content, so the first digit typed
  // replaces the number already there. `maxLength` limits the digits, not the page: a number above
  // `totalPages` can be entered, and `error` is where the answer to it shows.
  return (
    <View testID="page-jump">
      <View style={s.pageJumpRow}>
        <Text style={s.pageJumpText}>Page</Text>
        <TextInput
          testID="page-jump-input"
          accessibilityLabel={`Page number, 1 to ${totalPages}`}
          value={draft}
          onChangeText={onEdit}
          onSubmitEditing={onApply}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="go"
          maxLength={6}
          autoFocus
          selectTextOnFocus
          style={s.pageJumpInput}
        />
        <Text style={s.pageJumpText}>{`of ${totalPages}`}</Text>
        <PrimaryButton
          appTheme={appTheme}
          testID="page-jump-go"
          label="Go"
          onPress={onApply}
          style={s.pageJumpGo}
        />
        <Pressable
          testID="page-jump-close"
          accessibilityRole="button"
          accessibilityLabel="Close the page field"
          onPress={onClose}
          style={s.pageJumpClose}
        >
          <MaterialCommunityIcons name="close" size={22} color={colors.subtitleText} />
        </Pressable>
      </View>
      {error ? (
        <Text
          style={[s.rangeError, s.rangeNote]}
          testID="page-jump-error"
          accessibilityRole="alert"
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}
