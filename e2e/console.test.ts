/*
 * Drives the fleet console in a browser against a running stack and checks each outcome on the
 * page, in the backend's records or in both. A test first adds its fuel expenses and repairs over
 * the driver API, then signs in to the console as an owner, manager or accountant and acts on
 * those records there. The tests share one stack, so what one leaves behind is still there for the
 * next, and a card is found by a station or repair title that its test alone uses. Seeding comes
 * before the page is opened, and edits made behind an open page come after it has loaded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addConsoleUser,
  addFuel,
  addRepair,
  apiCall,
  auditConsole,
  changeRepairStatus,
  consoleSignIn,
  driverRecord,
  expectNoneShown,
  inboxCard,
  openConsole,
  openPage,
  OWNER_EMAIL,
  repairCard,
  signInAs,
  uploadReceipt,
  vehicleOfAnotherDriver,
  waitForRecord,
} from './consoleParts';
import { DEMO_EMAIL, setUpStackAndBrowser } from './harness';

/**
 * Shared by the tests below, which read its stack and browser inside their own bodies. Playwright
 * refuses to act on a locator that matches two elements, so a new test needs titles that no other
 * test here has used.
 */
const session = setUpStackAndBrowser({ app: false, console: true });

/**
 * The wording must stay equal to what the console shows in English, since the alerts are found by
 * this text, both on the expense's own page and on an Inbox card.
 */
const STALE = 'This expense changed since you opened it. Please look again.';

/**
 * Signs in afresh at each call. The same token seeds the driver's records and later reads them
 * back, so a test sees a decision from the driver's side too.
 */
async function driverToken(): Promise<string> {
  return signInAs(session.stack.origin, '/driver/login', DEMO_EMAIL);
}

test('the owner rejects a fuel expense, moves a repair to in progress and approves another', async () => {
  const { origin } = session.stack;
  const token = await driverToken();
  const receiptUrl = await uploadReceipt(origin, token);
  const fuel = await addFuel(origin, token, { station: 'Nayara Sohna', amount: 1500, receiptUrl });
  const repair = await addRepair(origin, token, 'Brake noise at speed', receiptUrl);
  const other = await addFuel(origin, token, { station: 'IOCL Manesar', amount: 820.5 });

  // Opened after the three records exist, so the Inbox holds them from its first load.
  const { context, page } = await openConsole(session.browser, origin);
  await consoleSignIn(page, OWNER_EMAIL);

  const fuelCard = inboxCard(page, 'Nayara Sohna (Fuel)');
  await fuelCard.waitFor();
  await inboxCard(page, 'Brake noise at speed').waitFor();

  // The receipt opens full size and zooms.
  await fuelCard.getByRole('button', { name: /^Receipt of Nayara Sohna \(Fuel\)/ }).click();
  // The dialog carries the expense's title in its name, which ties it to this card's receipt. One
  // press of Zoom in takes it from 100% to 150%, and the card is used again after the dialog has
  // left the page.
  const dialog = page.getByRole('dialog', { name: 'Receipt of Nayara Sohna (Fuel)' });
  await dialog.getByText('100%').waitFor();
  await dialog.getByRole('button', { name: 'Zoom in' }).click();
  await dialog.getByText('150%').waitFor();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });

  // A reason is required, in the backend's words.
  await fuelCard.getByRole('button', { name: 'Reject', exact: true }).click();
  // Sent once with no reason, which must leave the card in place with an alert on it; the same
  // form is then filled in and sent again.
  await fuelCard.getByRole('button', { name: 'Reject expense' }).click();
  await fuelCard.getByRole('alert').filter({ hasText: 'Please give a reason' }).waitFor();
  await fuelCard.getByLabel('Reason for rejecting').fill('Receipt does not show litres');
  await fuelCard.getByRole('button', { name: 'Reject expense' }).click();
  // The card leaving shows what the page did. The record read next with the driver's token shows
  // that the decision reached the backend, reason included.
  await fuelCard.waitFor({ state: 'detached' });
  const rejected = await waitForRecord(
    origin,
    token,
    fuel,
    (record) => record.status === 'rejected',
  );
  // A record without a decision gives undefined here, so the test fails on the comparison with
  // both values shown instead of on a property read.
  assert.equal(rejected.decision?.reason, 'Receipt does not show litres');

  await openPage(page, 'Repair requests');
  // A locator is looked up anew at each use, so this one still finds the card after its status has
  // changed below.
  const card = repairCard(page, 'Brake noise at speed');
  await card.getByText('Squeals when stopping').waitFor();
  await changeRepairStatus(page, 'Brake noise at speed', 'In progress', 'Booked at the workshop');
  await waitForRecord(origin, token, repair, (record) => record.repairStatus === 'in_progress');

  // Done, with its cost kept as a service expense of the vehicle.
  await card.getByLabel('New status').selectOption({ label: 'Done' });
  // Typed with a grouping comma; the expense it creates must carry the number 4500, as checked
  // below.
  await card.getByLabel('Cost (₹)').fill('4,500');
  await card.getByLabel('Service centre').fill('Bosch Car Service, Sohna Road');
  await card.getByRole('button', { name: 'Save status' }).click();
  await card.getByText('Status: Done').waitFor();
  const list = (await apiCall(origin, '/driver/my-expenses', { token })).body.data as {
    category: string;
    amount: number;
  }[];
  // The owner's step creates an expense in the driver's own list. The check looks for one matching
  // entry and not for a count, because the shared stack may hold other service records.
  assert.ok(list.some((entry) => entry.category === 'SERVICE' && entry.amount === 4500));

  await openPage(page, 'Inbox');
  // The exact name is needed: by default a name matches as a substring, and the card's "Approve
  // part" button would match as well.
  await inboxCard(page, 'IOCL Manesar (Fuel)')
    .getByRole('button', { name: 'Approve', exact: true })
    .click();
  await inboxCard(page, 'IOCL Manesar (Fuel)').waitFor({ state: 'detached' });
  await waitForRecord(origin, token, other, (record) => record.status === 'approved');

  // The audit trail holds all three, with who made them.
  await openPage(page, 'Audit');
  // count() does not wait, so a first cell of the table has to be there before the decisions are
  // counted. One rejection and one approval make at least two; other tests on the same stack may
  // add more.
  await page.getByRole('cell', { name: 'Repair status' }).first().waitFor();
  assert.ok((await page.getByRole('cell', { name: 'Decision', exact: true }).count()) >= 2);
  await context.close();
});

test('a decision on an expense the driver changed since it was opened shows the 412 text', async () => {
  const { origin } = session.stack;
  const token = await driverToken();
  const id = await addFuel(origin, token, { station: 'BPCL Palam', amount: 640 });
  const { context, page } = await openConsole(session.browser, origin);
  await consoleSignIn(page, OWNER_EMAIL);
  await page.goto(`/console/expenses/${id}`);
  // The page must have loaded the 640 version before the driver's edit below. With the edit first,
  // the page would open on 660 and the approval would no longer come from an outdated view.
  await page.getByRole('heading', { name: 'BPCL Palam (Fuel)', level: 1 }).waitFor();

  const edit = await apiCall(origin, `/driver/expenses/${id}`, {
    method: 'PATCH',
    token,
    body: { amount: 660 },
  });
  assert.equal(edit.status, 200, edit.body.message);

  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  await page.getByRole('alert').filter({ hasText: STALE }).waitFor();
  // The refused approval must leave the record as it was, not just show a message.
  assert.equal((await driverRecord(origin, token, id)).status, 'submitted');

  // From the Inbox, a row that no longer shows the record is refused the same way.
  await page.goto('/console/');
  const card = inboxCard(page, 'BPCL Palam (Fuel)');
  await card.waitFor();
  // Loading the Inbox brought the card up to 660, so it takes a second edit, to 670, to make it
  // outdated again.
  const again = await apiCall(origin, `/driver/expenses/${id}`, {
    method: 'PATCH',
    token,
    body: { amount: 670 },
  });
  assert.equal(again.status, 200, again.body.message);
  await card.getByRole('button', { name: 'Approve', exact: true }).click();
  await card.getByRole('alert').filter({ hasText: STALE }).waitFor();
  assert.equal((await driverRecord(origin, token, id)).status, 'submitted');
  await context.close();
});

test('a selection is approved at once, and keys approve the focused expense in full or in part', async () => {
  const { origin } = session.stack;
  const token = await driverToken();
  // Four expenses for three ways to decide: the first two are approved as a selection, the third
  // with the A key, the fourth in part with the P key.
  const first = await addFuel(origin, token, { station: 'Shell Dwarka', amount: 910 });
  const second = await addFuel(origin, token, { station: 'Shell Rohini', amount: 930 });
  const third = await addFuel(origin, token, { station: 'Shell Noida', amount: 950 });
  const fourth = await addFuel(origin, token, { station: 'Shell Gurgaon', amount: 950 });
  const { context, page } = await openConsole(session.browser, origin);
  await consoleSignIn(page, OWNER_EMAIL);

  for (const title of ['Shell Dwarka (Fuel)', 'Shell Rohini (Fuel)']) {
    await inboxCard(page, title)
      .getByRole('checkbox', { name: `Select ${title}` })
      .check();
  }
  // The count in the button's name confirms that both ticks were taken before the approval is
  // sent.
  await page.getByRole('button', { name: 'Approve selected (2)' }).click();
  await page.getByRole('status').filter({ hasText: 'Approved 2 of 2.' }).waitFor();
  for (const id of [first, second]) {
    await waitForRecord(origin, token, id, (record) => record.status === 'approved');
  }

  const card = inboxCard(page, 'Shell Noida (Fuel)');
  // The key goes to whatever holds the focus, so the card itself is focused first. The same is
  // done again for the next card, since this one leaves the page once approved.
  await card.focus();
  await page.keyboard.press('a');
  await card.waitFor({ state: 'detached' });
  await waitForRecord(origin, token, third, (record) => record.status === 'approved');

  // P opens the part form of the focused expense.
  const part = inboxCard(page, 'Shell Gurgaon (Fuel)');
  await part.focus();
  await page.keyboard.press('p');
  await part.getByLabel('Approved amount (₹)').fill('500');
  // Exact, because a label such as "Reason for rejecting" would otherwise match too.
  await part.getByLabel('Reason', { exact: true }).fill('Half the tank was personal');
  await part.getByRole('button', { name: 'Approve this part' }).click();
  await part.waitFor({ state: 'detached' });
  await waitForRecord(origin, token, fourth, (record) => record.status === 'part_approved');
  // A decided expense has left the Inbox, so the part is looked up in the Expenses list by its
  // status: 500 approved of the 950 claimed.
  await page.goto('/console/expenses?status=part_approved');
  await page
    .getByRole('row')
    .filter({ hasText: 'Shell Gurgaon (Fuel)' })
    .getByRole('cell', { name: 'Part approved: ₹500.00 of ₹950.00' })
    .waitFor();
  await context.close();
});

test("a manager of another vehicle sees neither the driver's fuel nor the repair; an accountant decides nothing", async () => {
  const { origin } = session.stack;
  const token = await driverToken();
  await addFuel(origin, token, { station: 'HP Gurugram', amount: 1234 });
  await addRepair(origin, token, 'Wiper motor dead');

  // The manager's account is tied to this vehicle, which is not the one the demo driver's fuel and
  // repair belong to.
  const otherVehicle = await vehicleOfAnotherDriver(origin);
  const password = 'fleet-console-manager-7';
  await addConsoleUser(
    session.stack,
    {
      email: 'meera@fleet.example',
      name: 'Meera Iyer',
      role: 'manager',
      vehicles: otherVehicle,
    },
    password,
  );
  await addConsoleUser(
    session.stack,
    { email: 'kiran@fleet.example', name: 'Kiran Rao', role: 'accountant' },
    password,
  );

  const manager = await openConsole(session.browser, origin);
  await consoleSignIn(manager.page, 'meera@fleet.example', password);
  await manager.page.getByRole('heading', { name: 'Inbox', level: 1 }).waitFor();
  // Their own vehicle's driver's expenses are there; the first driver's are not.
  await openPage(manager.page, 'Expenses');
  // The count must start with 1 to 9, so "Shown: 0 expenses," does not match. Without this wait,
  // the check for missing titles could pass on a list that is empty or still loading.
  await manager.page.getByText(/^Shown: [1-9]\d* expenses?,/).waitFor();
  await expectNoneShown(manager.page, ['HP Gurugram (Fuel)', 'Wiper motor dead']);
  await manager.context.close();

  const accountant = await openConsole(session.browser, origin);
  await consoleSignIn(accountant.page, 'kiran@fleet.example', password);
  // Waits for a card before counting buttons: count() answers at once, and zero on a page still
  // loading would prove nothing.
  await inboxCard(accountant.page, 'HP Gurugram (Fuel)').waitFor();
  // The pattern covers "Approve", "Approve part" and "Approve selected" together; "Reject" below,
  // not exact, also covers "Reject expense".
  assert.equal(await accountant.page.getByRole('button', { name: /^Approve/ }).count(), 0);
  assert.equal(await accountant.page.getByRole('button', { name: 'Reject' }).count(), 0);
  await openPage(accountant.page, 'Repair requests');
  await accountant.page.getByRole('heading', { name: 'Wiper motor dead' }).waitFor();
  assert.equal(await accountant.page.getByRole('button', { name: 'Save status' }).count(), 0);
  await accountant.context.close();
});

test('every console page passes axe and fits a 360 px screen', async () => {
  const { origin } = session.stack;
  const token = await driverToken();
  const receiptUrl = await uploadReceipt(origin, token);
  const id = await addFuel(origin, token, {
    station: 'Jio-bp Sector 29',
    amount: 2100,
    receiptUrl,
  });
  await addRepair(origin, token, 'Horn not working', receiptUrl);

  // One expense and one repair serve both widths, because the forms are opened here but not sent.
  // A new console for each width starts again from the sign-in page.
  for (const width of [360, 1280]) {
    const { context, page } = await openConsole(session.browser, origin, width);
    await page.getByRole('heading', { name: 'Sign in to the fleet console' }).waitFor();
    await auditConsole(page, `sign-in at ${width}`);
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await page.getByRole('heading', { name: 'Reset your password' }).waitFor();
    await auditConsole(page, `reset at ${width}`);
    await page.getByRole('link', { name: 'Back to sign-in' }).click();
    await consoleSignIn(page, OWNER_EMAIL);

    const card = inboxCard(page, 'Jio-bp Sector 29 (Fuel)');
    await card.waitFor();
    await auditConsole(page, `Inbox at ${width}`);
    await card.getByRole('button', { name: 'Approve part' }).click();
    await card.getByLabel('Approved amount (₹)').waitFor();
    await auditConsole(page, `Inbox with a form open at ${width}`);
    await card.getByRole('button', { name: /^Receipt of / }).click();
    await page.getByRole('dialog').getByText('100%').waitFor();
    await auditConsole(page, `receipt at ${width}`);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

    await openPage(page, 'Expenses');
    await page.getByRole('link', { name: 'Jio-bp Sector 29 (Fuel)' }).waitFor();
    await auditConsole(page, `Expenses at ${width}`);
    await page.getByRole('link', { name: 'Jio-bp Sector 29 (Fuel)' }).click();
    await page.getByRole('heading', { name: 'Jio-bp Sector 29 (Fuel)', level: 1 }).waitFor();
    // The text comes with the expense's details, so the audit runs on the filled page and not just
    // on its heading.
    await page.getByText('Litres Filled').waitFor();
    await auditConsole(page, `expense detail at ${width}`);
    for (const name of ['Repair requests', 'Drivers', 'Vehicles', 'Audit']) {
      await openPage(page, name);
      // These pages are not waited for by any text of their own; a quiet network stands in as the
      // sign that their lists have loaded.
      await page.waitForLoadState('networkidle');
      await auditConsole(page, `${name} at ${width}`);
    }
    await context.close();
  }
  // Confirms that opening the forms at both widths decided nothing.
  assert.equal((await driverRecord(origin, token, id)).status, 'submitted');
});
