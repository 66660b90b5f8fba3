/*
 * Covers the ways a web share can end: handed to the browser's sheet, closed by the listener, or
 * copied to the clipboard. Each test installs its own navigator.share, and the clipboard and alert
 * mocks show whether the copying path ran.
 */
import * as Clipboard from 'expo-clipboard';

import { alerts } from '../alert';
import { LINK_COPIED_TITLE, share } from './index.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../alert', () => ({ alerts: { alert: jest.fn() } }));

const url = 'https://orvane.example/p/some-show';
/**
 * The property must stay configurable so that each test and the clean-up can define it again.
 */
const setShare = (value: unknown) =>
  Object.defineProperty(navigator, 'share', { value, configurable: true, writable: true });

afterEach(() => {
  // An undefined value fails the typeof check in share, the same as a browser without a sheet.
  setShare(undefined);
  jest.clearAllMocks();
});

it('hands the link to the browser share sheet where there is one', async () => {
  const sheet = jest.fn(async () => undefined);
  setShare(sheet);

  await expect(share.share({ url, title: 'Some Show' })).resolves.toBe('shared');
  expect(sheet).toHaveBeenCalledWith({ url, title: 'Some Show' });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

it('reports a sheet the listener closed as dismissed, without copying', async () => {
  // The error's name is what marks a closed sheet; its message plays no part.
  setShare(jest.fn(async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }))));

  await expect(share.share({ url })).resolves.toBe('dismissed');
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

// The refusing sheet's error has the text NotAllowedError only as its message. Its name is still
// 'Error', so it does not count as a dismissal and the link is copied.
it.each([
  ['no share sheet', undefined],
  ['a sheet that refuses', jest.fn(async () => Promise.reject(new Error('NotAllowedError')))],
])('copies the link and says so with %s', async (_case, sheet) => {
  setShare(sheet);

  await expect(share.share({ url })).resolves.toBe('copied');
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(url);
  expect(alerts.alert).toHaveBeenCalledWith(LINK_COPIED_TITLE, url, expect.any(Array), { cancelable: true });
});
