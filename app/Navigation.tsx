import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { keyValueStore } from '../data/keyValueStore';
import { installInBackground } from '../data/puzzleDatabase';
import { ThemeProvider, useTheme } from '../theme';
import { playLinking } from '../screens/navigation/playLinking';
import { DataView } from '../screens/shared/DataView';
import type { RootStackParamList } from '../screens/navigation/routes';
import { afterFirstPaint } from './afterFirstPaint';
import { routeNames, routeScreens } from './screens';
import { SingleTabGuard } from './web/SingleTabGuard';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Stacked() {
  const { appTheme, appThemeName, boardTheme } = useTheme();
  // The puzzle database installs once the first screen is up, so a first training finds it
  // ready. Only here, inside the one-tab guard: a tab that does not hold the app never opens
  // the browser database.
  useEffect(() => afterFirstPaint(installInBackground), []);
  return (
    <DataView
      style={[styles.root, { backgroundColor: appTheme.colors.background }]}
      testID="app-root"
      dataSet={{ appTheme: appThemeName, boardTheme: boardTheme.name }}
    >
      <StatusBar style={appThemeName === 'dark' ? 'light' : 'dark'} />
      <NavigationContainer linking={playLinking}>
        <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routeScreens[name] as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </DataView>
  );
}

/**
 * The UI kit's root provider around the theme provider, the navigation container and the
 * stack; in a browser the stack runs in one tab at a time.
 */
export function Navigation() {
  return (
    <PaperProvider>
      <ThemeProvider store={keyValueStore}>
        <SingleTabGuard>
          <Stacked />
        </SingleTabGuard>
      </ThemeProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
