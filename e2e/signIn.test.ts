/*
 * Drives the sign-in screen in a real browser against a running backend. The stack and the browser
 * are shared through `session`, while each test opens a context of its own and closes it at the
 * end, so a stored session does not pass from one test to the next.
 */
import { test } from 'node:test';

import { answerAlert, openApp, screenshot, seeText, signIn } from './driver';
import { DEMO_EMAIL, setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

test('a wrong password is refused with the backend message, the right one opens Home, and a reload resumes there', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);
  await seeText(page, 'Fleet Expense Management');
  await screenshot(page, '01-sign-in');

  await signIn(page, DEMO_EMAIL, 'not-the-password');
  await answerAlert(page, 'Login failed', 'Invalid email or password');

  // Fills in only the password: the e-mail typed for the refused attempt must still be in its
  // field.
  await page.getByPlaceholder('Enter your password').fill('corvanta-demo');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await seeText(page, 'PRIMARY VEHICLE');
  await seeText(page, 'Arjun Singh');

  await page.reload();
  await seeText(page, 'PRIMARY VEHICLE');
  await seeText(page, 'Arjun Singh');
  // Waits until the field has left the DOM, since a sign-in screen merely hidden behind Home would
  // also pass the text checks.
  await page.getByPlaceholder('Enter your email').waitFor({ state: 'detached' });
  await context.close();
});

test('empty fields are refused before anything is sent', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await answerAlert(page, 'Error', 'Please enter email and password');
  await context.close();
});
