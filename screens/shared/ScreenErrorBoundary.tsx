import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { PrimaryButton } from './PrimaryButton';

export const SCREEN_FAILURE_TEXT = 'Something went wrong';

interface ScreenErrorBoundaryProps {
  appTheme: AppTheme;
  /** Leaves the failed screen for the home screen (on the home screen: nothing to leave). */
  onHome(): void;
  children?: ReactNode;
}

interface ScreenErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches what a screen throws while drawing, so one fault shows a way home instead of an
 * empty window. Logs the fault; "Back to home" draws the screen afresh and leaves it.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  override state: ScreenErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Error showing screen:', error, info.componentStack);
  }

  private readonly home = () => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailure appTheme={this.props.appTheme} onHome={this.home} />;
  }
}

/** What a screen that failed shows: the notice and the way home. */
export function ScreenFailure({ appTheme, onHome }: { appTheme: AppTheme; onHome(): void }) {
  const { colors, styles: themed } = appTheme;
  return (
    <View style={[themed.container, styles.centred]} testID="screen-failure">
      <MaterialCommunityIcons name="alert-circle-outline" size={48} color={colors.error} />
      <Text style={[themed.headerTitle, styles.title]}>{SCREEN_FAILURE_TEXT}</Text>
      <PrimaryButton
        appTheme={appTheme}
        testID="screen-failure-home"
        icon="home"
        label="Back to home"
        onPress={onHome}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { textAlign: 'center' },
});
