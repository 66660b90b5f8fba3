/*
 * Checks the order of the native set-up: the permission request waits for a channel that is still
 * being created. The mocked channel call returns a promise that the test resolves by hand, which
 * lets it look at the mocks both before and after the channel exists.
 */
import * as Notifications from 'expo-notifications';

import { notifications } from './index.native';

/**
 * Holds the resolve function of the latest pending channel promise. Its name has to begin with
 * mock, because Jest lifts the jest.mock factory above the imports and lets it refer only to outer
 * variables named so.
 */
let mockFinishChannel: (value: object | null) => void = () => undefined;

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  setNotificationChannelAsync: jest.fn(() => new Promise((resolve) => (mockFinishChannel = resolve))),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
}));

/**
 * Promise callbacks already queued, and those they queue in turn, run before a zero timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native notification set-up', () => {
  it('asks for the permission once the channel exists, which Android 13 needs to show its prompt', async () => {
    void notifications.createChannel({
      id: 'orvanechannelid',
      name: 'My channel',
      description: 'Orvane notifications',
      sound: 'default',
      importance: 'high',
      vibrate: true,
    });
    // Called while the channel promise is still pending, which is the case under test.
    notifications.configure({ requestPermissions: true, onOpened: () => undefined });
    await settle();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    mockFinishChannel({ id: 'orvanechannelid' });
    await settle();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });
});
