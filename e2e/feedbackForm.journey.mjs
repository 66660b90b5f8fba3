import assert from 'node:assert/strict';

import { keepTokenOnDevice } from './account.mjs';
import { axeAudit, tapVisible } from './kit.mjs';
import { watchErrors } from './homeJourneyKit.mjs';
import { openSettings, openSettingsRow, signedInAccount } from './feedbackKit.mjs';

const emailField = (page) => page.getByRole('textbox', { name: 'Your email address' });
const commentField = (page) => page.getByRole('textbox', { name: 'Your feedback' });
const categoryField = (page) => page.getByRole('combobox', { name: 'Select a category' });
const submitButton = (page) => page.getByRole('button', { name: /^Submit/ });
const message = (page) => page.getByRole('status');

async function typeInto(page, field, text, label) {
  await tapVisible(page, field, label);
  await page.keyboard.type(text);
}

/** Presses Submit and returns the request it sent. */
async function submitAndCatch(page) {
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/post-feedback'));
  await tapVisible(page, submitButton(page), 'Submit');
  return (await sent).postDataJSON();
}

/**
 * A signed-out listener is told to write a comment before being told to give an address; a send
 * the service refuses keeps what was typed; a signed-in listener is asked for no address and a
 * taken send empties the comment.
 */
export default async function feedbackForm({ context, baseURL }) {
  const page = await context.newPage();
  const errors = watchErrors(page);
  const axe = axeAudit();

  await openSettings(page, baseURL);
  await openSettingsRow(page, 'Contact & Feedback');
  await emailField(page).waitFor({ state: 'visible', timeout: 15_000 });
  await axe.check(page, 'the feedback form, signed out');

  await tapVisible(page, submitButton(page), 'Submit');
  await message(page).getByText('You must include a comment.', { exact: true }).waitFor();
  await typeInto(page, commentField(page), 'Chapters would be lovely.', 'the comment field');
  assert.equal(await message(page).count(), 0, 'typing takes the message away');
  await tapVisible(page, submitButton(page), 'Submit');
  await message(page).getByText('You must include an email.', { exact: true }).waitFor();

  // An address the service does not take: its refusal is shown and nothing typed is lost.
  await categoryField(page).selectOption({ label: 'Suggestion for Orvane' });
  await typeInto(page, emailField(page), 'not-an-address', 'the e-mail field');
  const refused = await submitAndCatch(page);
  assert.equal(refused.category, 'Suggestion');
  assert.ok(refused.resolution.length <= 300, `the screen-size line is ${refused.resolution.length} long`);
  assert.match(refused.resolution, /^Orvane App \S+ - web Mozilla\/5\.0 .* - 414x896$/);
  await message(page).getByText('Please enter a valid email address.', { exact: true }).waitFor();
  assert.equal(await commentField(page).inputValue(), 'Chapters would be lovely.');
  assert.equal(await emailField(page).inputValue(), 'not-an-address');
  assert.equal(await categoryField(page).inputValue(), 'Suggestion');
  await submitButton(page).getByText('Submit', { exact: true }).waitFor();
  await axe.check(page, 'the feedback form after a refusal');

  // Signed in on this device: no address is asked for, and a comment alone is sent.
  const { token } = await signedInAccount(baseURL, 'feedback');
  await keepTokenOnDevice(page, token);
  await page.goto(baseURL + '/');
  await openSettings(page, baseURL);
  await page.getByText('Feedback Listener', { exact: true }).waitFor({ timeout: 15_000 });
  await openSettingsRow(page, 'Contact & Feedback');
  await commentField(page).waitFor({ state: 'visible' });
  assert.equal(await emailField(page).count(), 0, 'a signed-in listener is asked for no address');
  await typeInto(page, commentField(page), 'Thank you for the app.', 'the comment field');
  const taken = await submitAndCatch(page);
  assert.deepEqual(Object.keys(taken).sort(), ['comment', 'resolution']);
  await message(page).getByText('Submitted. Thank you!', { exact: true }).waitFor();
  assert.equal(await commentField(page).inputValue(), '');
  await axe.check(page, 'the feedback form, signed in, after sending');

  errors.assertNone();
  axe.assertNone();
  await page.close();
}
