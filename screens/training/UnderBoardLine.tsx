import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import { PrimaryButton, type IconName } from '../shared/PrimaryButton';
import { underBoardLineStyles as styles } from './styles';

export interface UnderBoardLineProps {
  appTheme: AppTheme;
  /** What the line says; none leaves its room empty, so nothing below moves when it comes. */
  text: string | null;
  /** The icon before the text. */
  icon?: IconName;
  /** "error" for why a move was wrong, "success" for a review's good end. */
  tone?: 'error' | 'success' | 'neutral';
  /** The "Show" button, when the line can be played on the board. */
  onShow?(): void;
  /** "Show" takes no tap now (it is playing). */
  showDisabled?: boolean;
}

/**
 * The line under the board: why the last move was wrong ("After Nf3, Black plays …Qxh2#.")
 * with "Show", or how a review ended ("Learned").
 */
export const UnderBoardLine = memo(function UnderBoardLine({
  appTheme,
  text,
  icon,
  tone = 'neutral',
  onShow,
  showDisabled = false,
}: UnderBoardLineProps) {
  const { colors } = appTheme;
  const iconColour =
    tone === 'error' ? colors.error : tone === 'success' ? colors.success : colors.subtitleText;
  return (
    <View style={styles.line} testID="under-board-line">
      {text !== null && (
        <>
          {icon && (
            <MaterialCommunityIcons name={icon} size={18} color={iconColour} {...decorative} />
          )}
          <Text
            testID="under-board-text"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            numberOfLines={2}
            style={[styles.text, { color: colors.titleText }]}
          >
            {text}
          </Text>
          {onShow && (
            <PrimaryButton
              appTheme={appTheme}
              testID="refutation-show"
              icon="play"
              label="Show"
              size="compact"
              variant="outlined"
              disabled={showDisabled}
              onPress={onShow}
              style={styles.show}
            />
          )}
        </>
      )}
    </View>
  );
});
