/**
 * The one place that asks the network-status monitor. The sync counts as online only a
 * reported connection; screens show the offline banner only for a reported lack of one.
 */
import NetInfo from '@react-native-community/netinfo';

/** One-shot network check: true or false as the monitor reports it, null while it cannot tell. */
export async function fetchConnected(): Promise<boolean | null> {
  const state = await NetInfo.fetch();
  return state.isConnected;
}

/** One-shot network check: online only when the monitor reports a connection. */
export async function isOnline(): Promise<boolean> {
  return (await fetchConnected()) === true;
}

/**
 * Follows the monitor: `listener` hears the current state and then every change (true, false,
 * or null while the monitor cannot tell). Returns the call that stops it.
 */
export function watchConnected(listener: (connected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
