import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/**
 * Whether the device is connected, following the network-status monitor. Unknown counts as
 * connected, so the banner never flashes while the first check is still running.
 */
export function useConnectivity(): boolean {
  const [isConnected, setIsConnected] = useState(true);
  useEffect(
    () => NetInfo.addEventListener((state) => setIsConnected(state.isConnected !== false)),
    [],
  );
  return isConnected;
}
