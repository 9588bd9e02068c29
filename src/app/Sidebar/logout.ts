import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { logout as endSession } from '@/api/endpoints';
import type { RootStackParamList } from '@/app/routeParams';
import { unregisterPush } from '@/lib/pushRegistration';
import { forgetAccountData } from '@/lib/queries';
import { queryClient } from '@/lib/queryClient';
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';

export type LogoutNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'reset'>;

/**
 * Ends the token on the backend, then forgets the signed-in user (record first, then token)
 * and starts over at the pre-login page. The backend's answer is not waited for as a
 * condition: offline or refused, the user is still signed out here. A failing removal stops
 * here, so the user is never sent back half signed out.
 */
export async function logout(navigation?: LogoutNavigation): Promise<void> {
  // while the token still signs the request
  await unregisterPush();
  try {
    await endSession();
  } catch (error) {
    log.warn('Ending the session on the backend failed:', error);
  }
  try {
    await storage.removeItem('user_details');
    await storage.removeItem('token');
  } catch (error) {
    log.error('Error during logout:', error);
    return;
  }
  // the next user must not see this one's rides, not even while their own load
  forgetAccountData(queryClient);
  navigation?.reset({ index: 0, routes: [{ name: 'PreLogin' }] });
}
