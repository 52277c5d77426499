/*
 * Takes one driver account through its life: created by runs of the fleet tool, given a password
 * on the app's reset screens, used to sign in, then switched off and refused. The tool is pointed
 * at the data directory and address of the same stack the browser uses, so what it writes is what
 * the app shows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { latestCodeFor, runFleet } from '../server/test/fleetTool';
import { answerAlert, openApp, seeText, signIn } from './driver';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

test('a driver added by the fleet tool chooses a password on the reset screens, signs in, and is switched off', async () => {
  const stack = { dataDir: session.stack.dataDir, baseUrl: session.stack.origin };
  const email = 'anil@sharma.example';
  const password = 'bolero-pickup-48';
  // The order matters: the vehicle names its owner by phone and the driver names the vehicle by
  // registration, so both must exist first. The registration is entered as 'dl 1c aa-1111' and
  // then referred to as 'DL 1C AA 1111', the form the app shows after sign-in.
  for (const args of [
    ['add-owner', '--name', 'Sharma Logistics', '--phone', '+91 97000 22222'],
    ['add-vehicle', '--reg', 'dl 1c aa-1111', '--make', 'Mahindra', '--model', 'Bolero'],
    ['add-driver', '--name', 'Anil Sharma', '--email', email, '--vehicle', 'DL 1C AA 1111'],
  ]) {
    const run = await runFleet(
      stack,
      args[0] === 'add-vehicle' ? [...args, '--owner-phone', '+91 97000 22222'] : args,
    );
    assert.equal(run.code, 0, run.stderr);
  }
  const code = latestCodeFor(stack.dataDir, email);

  const { context, page } = await openApp(session.browser, session.stack.origin);
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  // The reset screen loads on demand: until it is drawn the sign-in's own field is the last one.
  await seeText(page, 'Enter your registered email to receive a 6-digit OTP');
  await page.getByPlaceholder('Enter your email').last().fill(email);
  await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
  await answerAlert(
    page,
    'OTP Sent',
    'If an account exists with this email, a 6-digit OTP has been sent. Check your inbox.',
  );
  await page.getByPlaceholder('123456').fill(code);
  await page.getByRole('button', { name: 'Verify OTP', exact: true }).click();
  await seeText(page, 'Create a new password for your account');
  await page.getByPlaceholder('Min. 8 characters').fill(password);
  await page.getByPlaceholder('Re-enter new password').fill(password);
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await answerAlert(
    page,
    'Success',
    'Password reset successful. Please sign in with your new password.',
  );

  await signIn(page, email, password);
  await seeText(page, 'PRIMARY VEHICLE');
  await seeText(page, 'DL 1C AA 1111');
  await seeText(page, 'Owner: Sharma Logistics');
  await context.close();

  const off = await runFleet(stack, ['deactivate', '--email', email]);
  assert.equal(off.code, 0, off.stderr);
  // A new context has no stored session, so the app asks for a sign-in again; email and password
  // are unchanged, which leaves the switched-off account as the reason for the refusal.
  const again = await openApp(session.browser, session.stack.origin);
  await signIn(again.page, email, password);
  await answerAlert(again.page, 'Login failed', 'This account is switched off');
  await again.context.close();
});
