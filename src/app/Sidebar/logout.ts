import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import type { RootStackParamList } from '../routeParams';

export type LogoutNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'reset'>;

/**
 * Forgets the signed-in user (record first, then token) and starts over at the pre-login
 * page. A failing removal stops here, so the user is never sent back half signed out.
 */
export async function logout(navigation?: LogoutNavigation): Promise<void> {
  try {
    await storage.removeItem('user_details');
    await storage.removeItem('token');
  } catch (error) {
    log.error('Error during logout:', error);
    return;
  }
  navigation?.reset({ index: 0, routes: [{ name: 'PreLogin' }] });
}
