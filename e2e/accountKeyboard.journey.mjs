import assert from 'node:assert/strict';

import { accountOnService, button, field, focusedName, tabTo, uniqueEmail } from './accountKit.mjs';
import { axeAudit, scrollIntoViewByWheel } from './kit.mjs';
import { openHome, watchErrors } from './homeJourneyKit.mjs';
import { openTab, rowNamed, screenTitle } from './listsKit.mjs';

export const contextOptions = { viewport: { width: 1280, height: 800 } };

/**
 * A listener on a desktop browser signs in with the keyboard alone: Tab reaches Settings, the
 * splash and the log-in fields in reading order, Enter in the password field sends the log-in (a
 * wrong password first: the message, the fields kept), and the log-out dialog answers Escape and
 * Enter. With the window as short as a phone's above its keyboard, the account form scrolls by
 * wheel to its button.
 */
export default async function accountKeyboard({ context, baseURL }) {
  const account = {
    name: 'Keyboard Listener',
    email: uniqueEmail('keyboard'),
    password: 'typed, not tapped',
  };
  await accountOnService(baseURL, account);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();
  await openHome(page, baseURL);
  await openTab(page, 'Your Stuff');
  await rowNamed(page, 'Settings').waitFor();

  await tabTo(page, 'Settings', { prefix: true });
  await page.keyboard.press('Enter');
  await screenTitle(page, 'Settings').waitFor();
  await page.getByText('You are not logged in.', { exact: true }).locator('visible=true').waitFor();
  await tabTo(page, 'Log in or register');
  await page.keyboard.press('Enter');
  await button(page, 'Create an account').waitFor();
  await tabTo(page, 'Log in');
  await page.keyboard.press('Enter');
  await screenTitle(page, 'Log In').waitFor();
  await field(page, 'Email').waitFor();

  // Email, then Password, then the button: the order they are read in.
  await tabTo(page, 'Email');
  await page.keyboard.type(account.email);
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Password');
  await page.keyboard.type('not the password');
  await page.keyboard.press('Enter');
  await page.getByText('Invalid email or password', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await field(page, 'Email').inputValue(), account.email);
  await axe.check(page, 'Log in by keyboard, with a message');
  await tabTo(page, 'Log in');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedName(page), 'Password');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await screenTitle(page, 'Your Stuff').waitFor({ timeout: 15_000 });

  // The log-out dialog: Escape cancels, Enter on its button logs out.
  await tabTo(page, 'Settings', { prefix: true });
  await page.keyboard.press('Enter');
  await page.getByText(account.name, { exact: true }).locator('visible=true').waitFor();
  await tabTo(page, 'Log out');
  await page.keyboard.press('Enter');
  const dialog = page
    .getByRole('alertdialog', { name: 'Log out' })
    .or(page.getByRole('dialog', { name: 'Log out' }));
  await dialog.getByText('Are you sure you want to log out?').waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.getByText(account.name, { exact: true }).locator('visible=true').waitFor();

  // Short as a phone above its keyboard: the form's button is a turn of the wheel away.
  await tabTo(page, 'User Settings');
  await page.keyboard.press('Enter');
  await screenTitle(page, 'User Settings').waitFor();
  await field(page, 'New Password').waitFor();
  await page.setViewportSize({ width: 414, height: 480 });
  await tabTo(page, 'New Password');
  await scrollIntoViewByWheel(page, button(page, 'Update User'), { label: 'the Update User button' });
  await axe.check(page, 'User Settings, short window');
  await page.setViewportSize(contextOptions.viewport);

  await tabTo(page, 'Go back', { back: true });
  await page.keyboard.press('Enter');
  await screenTitle(page, 'Settings').waitFor();
  await tabTo(page, 'Log out');
  await page.keyboard.press('Enter');
  await dialog.getByText('Are you sure you want to log out?').waitFor();
  await tabTo(page, 'Log out');
  await page.keyboard.press('Enter');
  await screenTitle(page, 'Your Stuff').waitFor({ timeout: 15_000 });
  await rowNamed(page, 'Log in or register').waitFor();

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
