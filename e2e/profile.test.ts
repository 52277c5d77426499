/*
 * Follows one driver through the Profile tab: the details shown, a change of the display name, and
 * the logout. Reloads separate what was really kept from what only the running page remembers: the
 * new name must come back after one, the session must not after the other. The steps build on each
 * other in a single browser context.
 */
import { test } from 'node:test';

import { answerAlert, openApp, openTab, screenshot, seeText, signIn } from './driver';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

test('a new display name survives a reload, and after logout a reload stays signed out', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
  await openTab(page, 'Profile');
  await seeText(page, 'My Profile');
  // Details of the demo driver, the vehicle and its owner; the test relies on a fresh stack
  // starting with exactly these.
  for (const text of [
    'Arjun Singh',
    'Fleet Driver #DR-4076',
    'Phone and email can only be updated by your fleet admin.',
    '+91 98765 43210',
    'driver@corvanta.test',
    'Change Password',
    'Current Vehicle',
    'Tata Ace',
    'HR 26 AB 1234',
    'REGISTERED OWNER',
    'Rajesh Kumar',
    '+91 98110 22334',
  ]) {
    await seeText(page, text);
  }
  await screenshot(page, '20-profile');

  await page.getByText('Change Password', { exact: true }).click();
  await answerAlert(
    page,
    'Change Password',
    'Please contact your fleet admin to reset your password.',
  );

  await page.getByText('Edit name', { exact: true }).click();
  await seeText(page, 'Edit display name');
  // Typed with spaces around it, while the checks below look for the bare name.
  await page.getByPlaceholder('Your full name').fill('  Arjun Pal Singh ');
  await screenshot(page, '21-profile-name-sheet');
  await page.getByText('Save', { exact: true }).click();
  await answerAlert(page, 'Success', 'Profile updated');
  await seeText(page, 'Arjun Pal Singh');

  // A reload stays on the Profile tab.
  await page.reload();
  await seeText(page, 'Fleet Driver #DR-4076');
  await seeText(page, 'Arjun Pal Singh');
  await openTab(page, 'Home');
  // The Home tab shows the name too, so the change must reach both screens.
  await seeText(page, 'PRIMARY VEHICLE');
  await seeText(page, 'Arjun Pal Singh');
  await openTab(page, 'Profile');

  await page.getByText('Logout', { exact: true }).click();
  await answerAlert(page, 'Logout', 'Are you sure you want to logout?', 'Logout');
  await seeText(page, 'Fleet Expense Management');
  // Without this reload a session left in the browser's storage would go unnoticed, as the running
  // page already shows the sign-in screen.
  await page.reload();
  await seeText(page, 'Fleet Expense Management');
  await page.getByPlaceholder('Enter your email').waitFor();
  // Waiting for 'detached' passes at once when the text is absent and otherwise gives a dashboard
  // left from before time to go.
  await page.getByText('PRIMARY VEHICLE').waitFor({ state: 'detached' });
  await context.close();
});
