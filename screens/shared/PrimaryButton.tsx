import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppTheme } from '../../theme';
import { decorative } from './decorative';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface PrimaryButtonProps {
  appTheme: AppTheme;
  /** The label; text, or text with nested bold parts. */
  label: ReactNode;
  /** Icon drawn before the label. */
  icon?: IconName;
  onPress(): void;
  /**
   * "filled" (default): white text on `color`; "outlined": the theme's text colour on a
   * transparent ground with a thin border.
   */
  variant?: 'filled' | 'outlined';
  /** Fill of a filled button; the theme's accent colour when not given. */
  color?: string;
  disabled?: boolean;
  /** Shows a small spinner instead of the label (and refuses presses). */
  loading?: boolean;
  /**
   * Shows a small spinner in place of the icon, beside the label: work the button started is
   * under way. Presses still count unless `disabled` is set too.
   */
  busy?: boolean;
  /** Rounded ends instead of rounded corners. */
  pill?: boolean;
  /** "compact" for rows of several buttons: smaller icon and text. */
  size?: 'regular' | 'compact';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Spoken label; a plain-text `label` is spoken as it stands, without the icon. */
  accessibilityLabel?: string;
}

/** The app's one icon-and-label button. */
export function PrimaryButton({
  appTheme,
  label,
  icon,
  onPress,
  variant = 'filled',
  color,
  disabled = false,
  loading = false,
  busy = false,
  pill = false,
  size = 'regular',
  style,
  testID,
  accessibilityLabel,
}: PrimaryButtonProps) {
  const { colors, styles: themed } = appTheme;
  const filled = variant === 'filled';
  const ink = filled ? colors.titleButtonText : colors.titleText;
  const inactive = disabled || loading;
  const compact = size === 'compact';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      accessibilityState={{ disabled: inactive, busy: loading || busy }}
      style={({ pressed }) => [
        themed.button,
        styles.base,
        filled ? { backgroundColor: color ?? colors.accentPrimary } : themed.secondaryButton,
        pill && styles.pill,
        compact && styles.compact,
        disabled && (filled ? themed.disabledButton : styles.dimmed),
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={ink} testID={testID && `${testID}-spinner`} />
      ) : (
        <>
          {busy ? (
            <ActivityIndicator size="small" color={ink} testID={testID && `${testID}-spinner`} />
          ) : (
            icon && (
              <MaterialCommunityIcons
                name={icon}
                size={compact ? 18 : 20}
                color={ink}
                {...decorative}
              />
            )
          )}
          <Text
            style={[
              filled ? themed.primaryButtonText : themed.secondaryButtonText,
              styles.label,
              compact && styles.compactLabel,
            ]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { minHeight: 48 },
  pill: { borderRadius: 999, paddingHorizontal: 28 },
  label: { flexShrink: 1, textAlign: 'center' },
  compact: { gap: 4, paddingVertical: 10, paddingHorizontal: 8 },
  compactLabel: { fontSize: 14 },
  dimmed: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
});
