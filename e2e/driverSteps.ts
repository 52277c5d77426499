// The driver's steps in the app that the journeys to the owner and back share: a receipt photo
// to pick, a fuel expense sent with it, a repair request, a row of History and an amount corrected.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { answerAlert, control, field, openTab, seeText } from './driver';

/** A receipt photo on disk for the file chooser, and the way to remove it. */
export async function makeReceiptFile(): Promise<{ file: string; remove(): void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-receipt-'));
  const file = path.join(dir, 'receipt.jpg');
  await sharp({ create: { width: 240, height: 320, channels: 3, background: '#fdf6e3' } })
    .jpeg({ quality: 80 })
    .toFile(file);
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Sends 35 litres at ₹100 from `station` (so "<station> (Fuel)", ₹3,500.00) with the receipt. */
export async function sendFuelWithReceipt(page: Page, station: string, receiptFile: string) {
  await openTab(page, 'Add Expense');
  await seeText(page, 'Estimated Total');
  await field(page, 'Last: 45,230 km').fill('45,600');
  await field(page, '35.0').fill('35');
  await field(page, '100.00').fill('100');
  await field(page, 'Indian Oil - Sector 62').fill(station);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    control(page, 'Choose from gallery').click(),
  ]);
  await chooser.setFiles(receiptFile);
  await seeText(page, 'Receipt saved');
  await control(page, 'Save Expense').click();
  await answerAlert(page, 'Success', 'Fuel expense added successfully');
}

/** Sends a repair request from the Add Expense tab's "Repair Req" form. */
export async function sendRepairRequest(page: Page, title: string, description: string) {
  await control(page, 'Repair Req', 'tab').click();
  await field(page, 'e.g. Engine Noise, Flat Tyre').fill(title);
  await field(page, 'Describe the issue in detail...').fill(description);
  await control(page, 'Submit Request').click();
  await answerAlert(page, 'Success', 'Repair request submitted to owner');
}

/** The visible History row holding `title`. */
export function historyRow(page: Page, title: string) {
  return page.getByTestId('expense-row').filter({ visible: true }).filter({ hasText: title });
}

/**
 * From an open expense's detail, opens its edit; for a rejected one, checks the one line shown
 * above the form.
 */
export async function openEdit(page: Page, rejectedLine?: string) {
  await (await seeText(page, 'Edit Expense')).click();
  if (rejectedLine !== undefined) {
    await seeText(page, `${rejectedLine}. Saving sends it again for approval.`);
  }
}

/** On the open edit of a fuel expense, types the litres (the total follows them) and saves. */
export async function saveLitres(page: Page, litres: string) {
  await field(page, '35.0').fill(litres);
  await (await seeText(page, 'Save Changes')).click();
  await answerAlert(page, 'Success', 'Expense updated successfully');
}
