import { ScrollView, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { headers } from '../../specific/buildConfig';
import { ConnectivityMessage } from './ConnectivityMessage';
import { Header } from './Header';
import { useConnectivity } from './useConnectivity';

/** The home screen: the offline banner above a scrolling area that opens with the header. */
export function HomePage({ navigation, appTheme }: ScreenProps<'HomePage'>) {
  const isConnected = useConnectivity();
  return (
    <View style={appTheme.styles.container}>
      <ConnectivityMessage isVisible={!isConnected} />
      <ScrollView contentContainerStyle={appTheme.styles.scrollContent}>
        <Header appTheme={appTheme} navigation={navigation} title={headers.appHeaderName} />
      </ScrollView>
    </View>
  );
}
