/*
 * Maps the credits table to titled entries, each with its text and, where it has them, pressable
 * links. Titles serve as keys across the list and addresses within one entry, so each must be
 * unique there.
 */
import { Linking, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { credits } from './credits';
import { creditsStyles as styles } from './styles';

/** The data, engine and artwork credits. */
export function Credits({ appTheme }: { appTheme: AppTheme }) {
  const { colors, styles: themed } = appTheme;
  return (
    <View style={[themed.section, styles.credits]} testID="credits">
      <Text style={[themed.sectionTitle, styles.heading]}>Credits</Text>
      {credits.map((credit) => (
        <View key={credit.title} style={styles.credit}>
          <Text style={[styles.title, { color: colors.labelText }]}>{credit.title}</Text>
          <Text style={[styles.text, { color: colors.subtitleText }]}>{credit.text}</Text>
          {credit.links?.map((link) => (
            <Text
              key={link.url}
              accessibilityRole="link"
              style={[styles.text, { color: colors.accentPrimary }]}
              onPress={() => {
                // `openURL` returns a promise that rejects when the link cannot be opened; the
                // catch logs it, so a failed tap leaves no unhandled rejection.
                Linking.openURL(link.url).catch((error: unknown) =>
                  console.error('Error opening link:', error),
                );
              }}
            >
              {link.label}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}
