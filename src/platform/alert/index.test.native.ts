/*
 * Checks that the native alert passes title, message and buttons on as given, and that cancelable
 * is sent as false when the caller gives no options.
 */
import { Alert } from 'react-native';

import { alerts } from './index.native';

describe('native alert', () => {
  it.each([
    ['cannot be dismissed from outside unless asked', undefined, false],
    ['can be when the caller allows it', { cancelable: true }, true],
  ])('%s', (_case, options, cancelable) => {
    // The empty implementation stands in for the system dialog and records the arguments.
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }];

    alerts.alert('Cancel download?', 'It is half done.', buttons, options);

    expect(systemAlert).toHaveBeenCalledWith('Cancel download?', 'It is half done.', buttons, { cancelable });
  });
});
