/*
 * Draws the account card in one of two forms, chosen from the view and the user. It keeps no state
 * of its own: the parent passes in the view, the busy flag, the availability and the connection,
 * and gets presses back through the two callbacks. The flags turn buttons off, and where sign-in
 * cannot work a line under the button gives the reason.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';

import type { SignedInUser, SignInAvailability } from '../../data/auth';
import type { AppTheme } from '../../theme';
import { PrimaryButton } from '../shared/PrimaryButton';
import { OFFLINE_SIGN_IN_TEXT, signInNotice, type AccountView } from './settingsLogic';
import { accountSectionStyles as styles } from './styles';

export interface AccountSectionProps {
  appTheme: AppTheme;
  /**
   * Picks the form and the button's label; `busy` is separate, so the button can read "Sign Out"
   * and still be off while work after a sign-in finishes.
   */
  view: AccountView;
  /** The signed-in player (set in the signed-in and signing-out views). */
  user: SignedInUser | null;
  /** A sign-in or sign-out is under way: the button takes no press. */
  busy: boolean;
  /** Anything but "available": the app (Expo Go) or the build (no cloud project) has no sign-in. */
  signInAvailability: SignInAvailability;
  /** The device is offline: signing in waits for a connection. */
  offline: boolean;
  onSignIn(): void;
  onSignOut(): void;
}

/**
 * Typed as a full record, so a new availability value fails to compile until it has an id here. An
 * id is used only when there is a notice to show.
 */
const noticeTestIds: Record<SignInAvailability, string> = {
  available: 'sign-in-available',
  needsOwnBuild: 'sign-in-needs-own-build',
  notConfigured: 'sign-in-not-configured',
};

const SUBTITLE =
  'Keep your rating, puzzle history and best scores in your Google account and carry on from any device.';

/** The sign-in invitation, or the signed-in player with the sign-out button. */
export function AccountSection({
  appTheme,
  view,
  user,
  busy,
  signInAvailability,
  offline,
  onSignIn,
  onSignOut,
}: AccountSectionProps) {
  const { colors, styles: themed } = appTheme;
  // Null means nothing about the app or build prevents sign-in; any text both turns the button off
  // and is shown below it.
  const notice = signInNotice(signInAvailability);

  // Both conditions are needed: a signed-in view without a user falls through to the invitation.
  if (user && (view === 'signedIn' || view === 'signingOut')) {
    // With no name the e-mail takes the large line, and the next line then makes `email` null so
    // it is not shown twice.
    const name = user.name || user.email || '';
    const email = user.name ? user.email : null;
    return (
      <View style={[themed.card, styles.section]} testID="account-signed-in">
        <MaterialCommunityIcons name="account-circle" size={80} color={colors.accentPrimary} />
        <Text style={[styles.name, { color: colors.titleText }]} testID="user-name">
          {name}
        </Text>
        {email ? (
          <Text style={[styles.email, { color: colors.labelText }]} testID="user-email">
            {email}
          </Text>
        ) : null}
        <PrimaryButton
          appTheme={appTheme}
          testID="sign-out"
          icon="logout"
          label={view === 'signingOut' ? 'Signing out...' : 'Sign Out'}
          color={colors.error}
          disabled={busy}
          onPress={onSignOut}
          style={styles.button}
        />
      </View>
    );
  }

  // The notice wins over the offline line, so at most one reason appears. A connection would not
  // help a build that has no sign-in.
  return (
    <View style={[themed.card, styles.section]} testID="account-signed-out">
      <MaterialCommunityIcons
        name="account-circle-outline"
        size={100}
        color={colors.subtitleText}
      />
      <Text style={[styles.title, { color: colors.titleText }]}>Sign in to sync your progress</Text>
      <Text style={[styles.subtitle, { color: colors.subtitleText }]}>{SUBTITLE}</Text>
      <PrimaryButton
        appTheme={appTheme}
        testID="google-sign-in"
        variant="outlined"
        icon="google"
        label={view === 'signingIn' ? 'Signing in...' : 'Continue with Google'}
        disabled={busy || notice !== null || offline}
        onPress={onSignIn}
        style={styles.button}
      />
      {notice !== null && (
        <Text
          style={[styles.notice, { color: colors.subtitleText }]}
          testID={noticeTestIds[signInAvailability]}
        >
          {notice}
        </Text>
      )}
      {notice === null && offline && (
        <Text style={[styles.notice, { color: colors.subtitleText }]} testID="sign-in-offline">
          {OFFLINE_SIGN_IN_TEXT}
        </Text>
      )}
    </View>
  );
}
