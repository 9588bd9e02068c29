import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/routeParams';
import { forgetPush } from '@/lib/pushRegistration';
import { forgetAccountData } from '@/lib/queries';
import { queryClient } from '@/lib/queryClient';
import { log } from '@/platform/log';
import { logOut } from '@/session';

export type LogoutNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'reset'>;

/**
 * Forgets the signed-in user here and starts over at the pre-login page at once; the backend
 * is told in the background (and again later while it cannot be reached), and its logout also
 * drops this install's push credential. A failing removal stops here, so the user is never sent
 * back half signed out.
 */
export async function logout(navigation?: LogoutNavigation): Promise<void> {
  try {
    await logOut();
  } catch (error) {
    log.error('Error during logout:', error);
    return;
  }
  forgetPush();
  // the next user must not see this one's rides, not even while their own load
  forgetAccountData(queryClient);
  navigation?.reset({ index: 0, routes: [{ name: 'PreLogin' }] });
}
