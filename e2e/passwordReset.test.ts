/*
 * Walks through the password reset from the sign-in screen and back, with one wrong turn at the
 * code step and one at the password step. The code is read from the backend's data directory in
 * place of a mailbox, so it can only be read after the request was confirmed. At the end both
 * passwords are tried, to show that the new one replaced the old.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { answerAlert, openApp, readResetCode, screenshot, seeText, signIn } from './driver';
import { DEMO_EMAIL, DEMO_PASSWORD, setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

test('a code from the outbox resets the password: the new one signs in and the old one fails', async () => {
  const newPassword = 'new-route-2026';
  const { context, page } = await openApp(session.browser, session.stack.origin);
  // Left on the sign-in screen on purpose; the end of the test checks that the reset screens did
  // not disturb it.
  await page.getByPlaceholder('Enter your email').fill('typed before the reset');

  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await seeText(page, 'Enter your registered email to receive a 6-digit OTP');
  await screenshot(page, '15-reset-email');
  // The sign-in screen has a field with the same placeholder, so last() picks the one on the reset
  // screen. The spaces and capitals must be gone in the address shown next.
  await page.getByPlaceholder('Enter your email').last().fill('  Driver@Corvanta.TEST ');
  await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
  await answerAlert(
    page,
    'OTP Sent',
    'If an account exists with this email, a 6-digit OTP has been sent. Check your inbox.',
  );
  await seeText(page, `Enter the OTP sent to ${DEMO_EMAIL}`);
  await screenshot(page, '16-reset-code');

  const code = readResetCode(session.stack.dataDir);
  // Switches to 111111 if the real code happens to be 000000, so the wrong code is wrong on every
  // run.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByPlaceholder('123456').fill(wrong);
  await page.getByRole('button', { name: 'Verify OTP', exact: true }).click();
  await answerAlert(page, 'Error', 'Invalid or expired code');

  // The failed try must not use up the code: the right one is still accepted afterwards.
  await page.getByPlaceholder('123456').fill(code);
  await page.getByRole('button', { name: 'Verify OTP', exact: true }).click();
  await seeText(page, 'Create a new password for your account');
  await page.getByPlaceholder('Min. 8 characters').fill(newPassword);
  await page.getByPlaceholder('Re-enter new password').fill(`${newPassword}!`);
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await answerAlert(page, 'Error', 'Passwords do not match');
  // Only the repeated password is corrected; the first field keeps its value after the error.
  await page.getByPlaceholder('Re-enter new password').fill(newPassword);
  await screenshot(page, '17-reset-password');
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await answerAlert(
    page,
    'Success',
    'Password reset successful. Please sign in with your new password.',
  );

  // Back on the sign-in screen that was left, with what was typed there.
  await seeText(page, 'Fleet Expense Management');
  const email = page.getByPlaceholder('Enter your email');
  await email.waitFor();
  assert.equal(await email.inputValue(), 'typed before the reset');

  // The old password goes first, while nobody is signed in, so its refusal is seen on the sign-in
  // screen.
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await answerAlert(page, 'Login failed', 'Invalid email or password');
  await signIn(page, DEMO_EMAIL, newPassword);
  await seeText(page, 'PRIMARY VEHICLE');
  await context.close();
});
