import { Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { Header, type HeaderNavigation } from './Header';

interface PlaceholderScreenProps {
  /** The route's screen name, shown in the notice. */
  name: string;
  /** Header title. */
  title: string;
  appTheme: AppTheme;
  navigation: HeaderNavigation;
}

/** Stands in for a screen that is not built yet, so the route table and navigation work. */
export function PlaceholderScreen({ name, title, appTheme, navigation }: PlaceholderScreenProps) {
  const { styles } = appTheme;
  return (
    <View style={styles.container}>
      <Header appTheme={appTheme} navigation={navigation} title={title} goBackVisible />
      <View style={styles.section}>
        <Text style={styles.bodyText} testID="placeholder-notice">
          {name} — not built yet
        </Text>
      </View>
    </View>
  );
}
