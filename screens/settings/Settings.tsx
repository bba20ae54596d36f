/*
 * Lays out the settings screen from two sources: `appTheme` supplies the colours and shared
 * styles, and the object from `useSettings` supplies the rest of the state and the handlers. State
 * flows down as props and taps come back through the `handle...` callbacks, so no state is held
 * here. The connectivity message stands outside the scroll view and stays in place while the
 * sections scroll. The error alert is also outside it, and its visibility follows `alertText`
 * alone.
 */
import { ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { ConnectivityMessage } from '../shared/ConnectivityMessage';
import { ErrorAlert } from '../shared/errorAlert/ErrorAlert';
import { Header } from '../shared/Header';
import { AccountSection } from './AccountSection';
import { Credits } from './Credits';
import { ERROR_TITLE } from './settingsLogic';
import { StorageLine } from './StorageLine';
import { AppThemeTiles, BoardThemeTiles } from './ThemeTiles';
import { useSettings } from './useSettings';
import { settingsStyles as styles } from './styles';

/** The Google account, the app theme and the board theme, and the credits at the foot. */
export function Settings({ navigation, appTheme }: ScreenProps<'Settings'>) {
  // The hook needs `navigation` to check the current user again each time the screen gains focus.
  // Its `selectedAppTheme` marks the tile and can change on a tap before the provider's `appTheme`
  // does, so take marks from `settings` and colours from `appTheme`.
  const settings = useSettings(navigation);
  const { styles: themed } = appTheme;

  return (
    <View style={themed.container}>
      <ConnectivityMessage isVisible={settings.offline} />
      <ScrollView contentContainerStyle={themed.scrollContent} testID="settings-scroll">
        <Header appTheme={appTheme} navigation={navigation} title="Settings" goBackVisible />

        <AccountSection
          appTheme={appTheme}
          view={settings.view}
          user={settings.account.userInfo}
          busy={settings.account.isLoading}
          signInAvailability={settings.signInAvailability}
          offline={settings.offline}
          onSignIn={settings.handleGoogleLogin}
          onSignOut={settings.handleSignOut}
        />

        <View style={[themed.section, styles.group]} testID="settings-app-themes">
          <Text style={themed.sectionTitle}>App Theme</Text>
          <AppThemeTiles
            appTheme={appTheme}
            selected={settings.selectedAppTheme}
            onSelect={settings.handleAppThemeSelect}
          />
        </View>

        <View style={[themed.section, styles.group]} testID="settings-board-themes">
          <Text style={themed.sectionTitle}>Board Theme</Text>
          <BoardThemeTiles
            appTheme={appTheme}
            selected={settings.selectedTheme}
            onSelect={settings.handleThemeSelect}
          />
        </View>

        <StorageLine appTheme={appTheme} />

        <Credits appTheme={appTheme} />
      </ScrollView>
      <ErrorAlert
        visible={settings.alertText !== null}
        title={ERROR_TITLE}
        message={settings.alertText ?? ''}
        appTheme={appTheme}
        onDismiss={settings.dismissAlert}
      />
    </View>
  );
}
