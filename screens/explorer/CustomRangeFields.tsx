/*
 * Draws the two rating inputs, their button and one line of text below, which is either the error
 * or a hint with the allowed limits. It is fully controlled: the draft and the error come in as
 * props, typing goes out through `onEdit`, and both the button and the keyboard's submit key call
 * `onApply`. Nothing is parsed or checked here.
 */
import { Text, TextInput, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { PrimaryButton } from '../shared/PrimaryButton';
import { CUSTOM_RANGE_LIMITS, type RangeDraft } from './explorerFlow';
import { explorerThemed } from './styles';

export interface CustomRangeFieldsProps {
  /**
   * Raw text, not numbers, so an empty or half-typed field can be shown as it is.
   */
  draft: RangeDraft;
  /** Why the typed range was not applied, or null. */
  error: string | null;
  appTheme: AppTheme;
  onEdit(field: keyof RangeDraft, text: string): void;
  onApply(): void;
}

/**
 * `as const` keeps `field` as the literal 'from' or 'to', which lets it index `draft` and be
 * passed to `onEdit`.
 */
const FIELDS = [
  { field: 'from', label: 'From' },
  { field: 'to', label: 'To' },
] as const;

/** Two whole-number fields and "Apply"; what is wrong with them shows underneath. */
export function CustomRangeFields({
  draft,
  error,
  appTheme,
  onEdit,
  onApply,
}: CustomRangeFieldsProps) {
  const { colors } = appTheme;
  const s = explorerThemed[appTheme.name];
  // `maxLength` caps the number of characters, not the value: 99999 can still be typed.
  return (
    <View testID="custom-range">
      <View style={s.rangeRow}>
        {FIELDS.map(({ field, label }) => (
          <View key={field} style={s.rangeField}>
            <Text style={s.rangeLabel}>{label}</Text>
            <TextInput
              testID={`range-${field}`}
              accessibilityLabel={`${label} rating`}
              value={draft[field]}
              onChangeText={(text) => onEdit(field, text)}
              onSubmitEditing={onApply}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={5}
              placeholder={String(CUSTOM_RANGE_LIMITS[field === 'from' ? 'min' : 'max'])}
              placeholderTextColor={colors.subtitleText}
              style={s.rangeInput}
            />
          </View>
        ))}
        <PrimaryButton
          appTheme={appTheme}
          testID="range-apply"
          label="Apply"
          onPress={onApply}
          style={s.rangeApply}
        />
      </View>
      {error ? (
        <Text style={[s.rangeError, s.rangeNote]} testID="range-error" accessibilityRole="alert">
          {error}
        </Text>
      ) : (
        <Text style={[s.rangeHint, s.rangeNote]}>
          {`Ratings ${CUSTOM_RANGE_LIMITS.min} to ${CUSTOM_RANGE_LIMITS.max}, both included.`}
        </Text>
      )}
    </View>
  );
}
