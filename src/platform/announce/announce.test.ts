/*
 * Checks that a change is spoken through the screen reader's own call on iOS.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { announceChange } from './announce';

it('says the text on iOS, where live regions are not read', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  // The call depends on this platform, so another test platform fails here first.
  expect(Platform.OS).toBe('ios');
  announceChange('Driver assigned! On the way to pickup.');
  expect(announce).toHaveBeenCalledWith('Driver assigned! On the way to pickup.');
  announce.mockRestore();
});
