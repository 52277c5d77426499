// The monthly statement of a busy driver: 300 expenses in one month, each with its receipt,
// made as a PDF by the console route, end to end over HTTP. Target: under a second at the median.
import sharp from 'sharp';

import {
  call,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  uploadImage,
} from '../server/test/testServer';
import { finish, median, runBench } from './lib/report';

const EXPENSES = 300;
/**
 * An odd count makes the median one of the measured times, the sixth of the eleven once sorted,
 * and not an average of two.
 */
const RUNS = 11;
const TARGET_MS = 1000;

runBench(async () => {
  // The server's clock stands at 2 January 2027, so December 2026, the month of the statement, is
  // already over. The raised write limits leave room for the setup below, which sends several
  // hundred writes in one go.
  const server = await startTestServer({
    now: () => Date.parse('2027-01-02T06:00:00Z'),
    env: { WRITES_PER_HOUR: '10000', WRITES_PER_DAY: '10000' },
  });
  try {
    const driver = await signIn(server, SECOND_EMAIL);
    const login = await call(server, 'POST', '/console/login', {
      body: { email: 'owner@corvanta.test', password: 'corvanta-demo' },
    });
    const owner = (login.body.data as { accessToken: string }).accessToken;
    const drivers = await call(server, 'GET', '/console/drivers', { token: owner });
    const driverId = (drivers.body.data as { id: string; email: string }[]).find(
      (row) => row.email === SECOND_EMAIL,
    )?.id;
    // The photo is encoded once and uploaded again for each expense.
    const photo = await sharp({
      create: { width: 400, height: 600, channels: 3, background: '#f4f1ea' },
    })
      .jpeg()
      .toBuffer();
    await call(server, 'POST', `/console/drivers/${driverId}/advances`, {
      token: owner,
      body: { amount: 50_000, date: '2026-12-01', mode: 'UPI' },
    });
    for (let index = 0; index < EXPENSES; index += 1) {
      const receipt = await uploadImage(server, driver, photo);
      // Days run from 01 to 28 and start over: index 27 gives 28, index 28 gives 01. Each date is
      // therefore valid in December and the expenses spread over the month.
      const day = String(1 + (index % 28)).padStart(2, '0');
      const saved = await call(server, 'POST', '/driver/add-expense', {
        token: driver,
        body: {
          category: index % 3 === 0 ? 'TOLL' : 'OTHER',
          amount: 100 + index,
          expenseDate: `2026-12-${day}`,
          description: `Expense ${index}`,
          receiptUrl: receipt.url,
          categoryDetails:
            index % 3 === 0
              ? { tollName: `Plaza ${index}`, paymentType: 'Cash' }
              : { type: 'OTHER_EXPENSE', description: `Expense ${index}` },
        },
      });
      const id = (saved.body.data as { id: string }).id;
      // Even indexes are approved, 150 of the 300, and the rest get no decision. Tolls fall on
      // every third index, so both categories occur with and without approval.
      if (index % 2 === 0) {
        await call(server, 'POST', `/console/expenses/${id}/decision`, {
          token: owner,
          body: { action: 'approve' },
        });
      }
    }
    const times: number[] = [];
    let bytes = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const started = performance.now();
      const response = await fetch(
        `${server.apiUrl}/console/drivers/${driverId}/statement?month=2026-12`,
        { headers: { authorization: `Bearer ${owner}` } },
      );
      // Reading the whole body before taking the time includes the PDF's transfer, not just the
      // wait for headers. The size kept is the last run's.
      bytes = (await response.arrayBuffer()).byteLength;
      times.push(performance.now() - started);
    }
    const middle = median(times);
    finish(
      'statement-pdf',
      [`${EXPENSES} expenses`, `median ${middle.toFixed(0)} ms`, `${(bytes / 1000).toFixed(0)} KB`],
      [
        {
          name: 'statement under a second',
          ok: middle < TARGET_MS,
          detail: `median ${middle.toFixed(0)} ms of ${RUNS}`,
        },
      ],
    );
  } finally {
    await server.close({ removeData: true });
  }
});
