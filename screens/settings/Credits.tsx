/*
 * Renders the credits list as titled paragraphs, each followed by its links if it has some. A
 * tapped link is handed to the system to open.
 */
import { Linking, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { credits } from './credits';

/** The data, engine and artwork credits. */
export function Credits({ appTheme }: { appTheme: AppTheme }) {
  const { colors, styles: themed } = appTheme;
  // Titles serve as keys among the credits, and URLs among the links of one credit, so each must
  // be unique within its list.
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
                // openURL returns a promise that rejects when the address cannot be opened;
                // without this catch that would be an unhandled rejection. The player sees no
                // message.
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

const styles = StyleSheet.create({
  credits: { gap: 12 },
  heading: { marginBottom: 0 },
  credit: { gap: 2 },
  title: { fontSize: 13, fontWeight: '600' },
  text: { fontSize: 12, lineHeight: 17 },
});
