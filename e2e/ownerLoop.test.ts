// The whole loop through both real pages: the driver records in the app, the owner answers in the
// console, the driver sees the answers, corrects the rejected expense and sees it approved.
import { test } from 'node:test';

import {
  addConsoleUser,
  changeRepairStatus,
  consoleSignIn,
  expectNoneShown,
  inboxCard,
  openConsole,
  openPage,
  OWNER_EMAIL,
  rejectInInbox,
  repairCard,
  vehicleOfAnotherDriver,
} from './consoleParts';
import { control, goBack, openApp, openTab, screenshot, seeText, signIn } from './driver';
import {
  historyRow,
  makeReceiptFile,
  openEdit,
  saveLitres,
  sendFuelWithReceipt,
  sendRepairRequest,
} from './driverSteps';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser({ console: true });

const FUEL_TITLE = 'Nayara - Golf Course Road (Fuel)';
const REPAIR_TITLE = 'Clutch slipping';
const REASON = 'The receipt shows 30 litres, not 35';
const REJECTED_LINE = `Rejected: ${REASON}`;
const NOTE = 'Booked at the workshop for Monday';

test('a rejected fuel expense and a repair request go from the app to the console and back', async () => {
  const { browser, stack } = session;
  const receipt = await makeReceiptFile();
  const driver = await openApp(browser, stack.origin);
  const owner = await openConsole(browser, stack.origin);
  try {
    await signIn(driver.page);
    await seeText(driver.page, 'PRIMARY VEHICLE');
    await sendFuelWithReceipt(driver.page, 'Nayara - Golf Course Road', receipt.file);
    await sendRepairRequest(driver.page, REPAIR_TITLE, 'Slips on the climb out of the basement');

    // The owner finds both in the Inbox, the fuel with the receipt the driver picked.
    await consoleSignIn(owner.page, OWNER_EMAIL);
    const fuelCard = inboxCard(owner.page, FUEL_TITLE);
    await fuelCard.getByRole('button', { name: `Receipt of ${FUEL_TITLE}` }).waitFor();
    await inboxCard(owner.page, REPAIR_TITLE).waitFor();
    await rejectInInbox(owner.page, FUEL_TITLE, REASON);
    await openPage(owner.page, 'Repair requests');
    await changeRepairStatus(owner.page, REPAIR_TITLE, 'In progress', NOTE);
    await repairCard(owner.page, REPAIR_TITLE).getByText(`Note: ${NOTE}`).waitFor();
    await repairCard(owner.page, REPAIR_TITLE)
      .getByRole('link', { name: REPAIR_TITLE, exact: true })
      .click();
    await owner.page.getByRole('heading', { name: REPAIR_TITLE, level: 1 }).waitFor();
    await owner.page.getByRole('definition').filter({ hasText: NOTE }).waitFor();

    // The driver's bell counts both answers as Home comes into view; History shows the reason.
    await openTab(driver.page, 'Home');
    await control(driver.page, 'Notifications, 2 unread').waitFor();
    await openTab(driver.page, 'History');
    await historyRow(driver.page, FUEL_TITLE).getByText(REJECTED_LINE, { exact: true }).waitFor();
    await historyRow(driver.page, FUEL_TITLE).click();
    await seeText(driver.page, REJECTED_LINE);
    await openEdit(driver.page, REJECTED_LINE);
    await saveLitres(driver.page, '30');
    await seeText(driver.page, '₹3,000.00');
    await goBack(driver.page);

    // The corrected expense is back in the owner's Inbox at its new amount, and is approved.
    await owner.page.reload();
    await openPage(owner.page, 'Inbox');
    const corrected = inboxCard(owner.page, FUEL_TITLE);
    await corrected.getByText('₹3,000.00').waitFor();
    await corrected.getByRole('button', { name: 'Approve', exact: true }).click();
    await corrected.waitFor({ state: 'detached' });

    // History loads its list again as it comes back into view.
    await openTab(driver.page, 'Home');
    await openTab(driver.page, 'History');
    await historyRow(driver.page, FUEL_TITLE).getByText('Approved', { exact: true }).waitFor();
    await historyRow(driver.page, REPAIR_TITLE).click();
    await seeText(driver.page, 'In progress');
    await screenshot(driver.page, '40-loop-repair-in-progress');
  } finally {
    await owner.context.close();
    await driver.context.close();
    receipt.remove();
  }

  // A manager of another vehicle sees neither the fuel nor the repair.
  const password = 'fleet-console-manager-9';
  await addConsoleUser(
    stack,
    {
      email: 'farhan@fleet.example',
      name: 'Farhan Ali',
      role: 'manager',
      vehicles: await vehicleOfAnotherDriver(stack.origin),
    },
    password,
  );
  const manager = await openConsole(browser, stack.origin);
  try {
    await consoleSignIn(manager.page, 'farhan@fleet.example', password);
    // Their own vehicle's expenses are listed, so the list is not merely empty.
    await openPage(manager.page, 'Expenses');
    await manager.page.getByText(/^Shown: [1-9]\d* expenses?,/).waitFor();
    await expectNoneShown(manager.page, [FUEL_TITLE, REPAIR_TITLE]);
  } finally {
    await manager.context.close();
  }
});
