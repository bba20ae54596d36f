import NetInfo from '@react-native-community/netinfo';

/** One-shot network check: online only when the monitor reports a connection. */
export async function isOnline(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}
