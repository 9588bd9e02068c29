/*
 * Checks that the phone build passes an alert on to react-native's own dialog unchanged.
 */
import { Alert as NativeAlert } from 'react-native';

import { Alert } from './alert';

it('on a phone an alert is the platform dialog', () => {
  const spy = jest.spyOn(NativeAlert, 'alert').mockImplementation(() => {});
  const buttons = [{ text: 'No', style: 'cancel' as const }, { text: 'Yes, Cancel' }];

  Alert.alert('Cancel ride', 'Are you sure?', buttons);

  // The options left out arrive as an explicit undefined.
  expect(spy).toHaveBeenCalledWith('Cancel ride', 'Are you sure?', buttons, undefined);
});
