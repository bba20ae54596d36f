import { Text, View } from 'react-native';

import { useTheme } from '../../../theme';
import { neutralAdSpaceStyles as styles } from '../styles';

/** A quiet 300×250 space marked as an advertisement, shown where no ad service serves one. */
export function NeutralAdSpace() {
  const { appTheme } = useTheme();
  const { colors } = appTheme;
  return (
    <View
      testID="ad-slot"
      accessibilityLabel="Advertisement"
      style={[
        styles.space,
        { borderColor: colors.borderPrimary, backgroundColor: colors.cardBackground },
      ]}
    >
      <Text style={[styles.label, { color: colors.subtitleText }]}>Advertisement</Text>
    </View>
  );
}
