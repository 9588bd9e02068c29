/*
 * Turns a navigator's focus and blur events into a boolean that re-renders the hosting component
 * when it changes.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '@/app/routeParams';

export type FocusSource = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'addListener' | 'isFocused'
>;

/** Whether the hosting screen is the one on top of the stack. */
export function useScreenFocus(navigation: FocusSource): boolean {
  // Read synchronously so the first render already has the right state; later changes arrive
  // through the listeners, which are dropped on unmount or when navigation changes.
  const [isFocused, setIsFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setIsFocused(true));
    const offBlur = navigation.addListener('blur', () => setIsFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return isFocused;
}
