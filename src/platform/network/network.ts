/** Whether the phone is online, from the system's network state. */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// an unknown reachability (null) is not taken for offline
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export function subscribeOnline(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(isOnline(state)));
}
