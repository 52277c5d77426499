/*
 * Checks how an entry still waiting in the outbox appears in the lists, and what its status mark
 * says. An entry's path selects how its body becomes a record, which then goes through the mapping
 * used for backend records. The mark is either a waiting text or a refusal with its reason, put
 * into the language asked for where the reason is one the app knows.
 */
import { RECEIPT_MISSING, UPLOAD_FAILED, type OutboxEntry } from '../services/outbox';
import { buildDailyReportPayload, buildRepairRequestPayload } from './expensePayloads';
import { outboxEntryToUi, outboxStatusText } from './outboxExpenses';

/**
 * Of these fixed values only the id and, for repair requests, createdAt reach the shown record;
 * the other kinds take their date from the body.
 */
const entry = (path: OutboxEntry['path'], body: Record<string, unknown>): OutboxEntry => ({
  id: 'outbox-k1',
  driverId: 'id:7',
  idempotencyKey: 'k1',
  path,
  body,
  // 2026-03-05 20:00 in India, already the 5th in UTC too.
  createdAt: Date.parse('2026-03-05T14:30:00Z'),
  attempts: 0,
  nextAttemptAt: 0,
});

describe('outboxEntryToUi', () => {
  // The repair and report bodies come from the real payload builders, so a field renamed there but
  // not in the outbox mapping fails here. The form texts change on the way: ' Brakes ' shows as
  // 'Brakes', '1,620' as '1620' and '186' as the number 186.
  test.each([
    [
      'a toll expense',
      entry('/driver/add-expense', {
        category: 'TOLL',
        amount: 75,
        description: 'Kherki Daula (Toll)',
        expenseDate: '2026-03-04',
        receiptUrl: 'https://files.test/r1.jpg',
        categoryDetails: { tollName: 'Kherki Daula' },
      }),
      {
        title: 'Kherki Daula (Toll)',
        date: '2026-03-04',
        amount: '75',
        category: 'TOLL',
        receiptUrl: 'https://files.test/r1.jpg',
        details: { tollName: 'Kherki Daula' },
      },
    ],
    [
      'a repair request, dated the day it was saved',
      entry(
        '/driver/repair-request',
        buildRepairRequestPayload({ title: ' Brakes ', description: 'Squeal' }),
      ),
      {
        title: 'Brakes',
        date: '2026-03-05',
        amount: '0',
        category: 'REPAIR',
        icon: '🛠️',
        details: { type: 'REPAIR_REQUEST', description: 'Squeal' },
      },
    ],
    [
      'a daily report',
      entry(
        '/driver/daily-report',
        buildDailyReportPayload({
          totalKm: '186',
          destination: 'Jaipur',
          dailyExpense: '1,620',
          notes: '',
          date: '2026-03-03',
        }),
      ),
      {
        title: 'Daily Report: Jaipur (186 km)',
        date: '2026-03-03',
        amount: '1620',
        category: 'OTHER',
        details: { type: 'DAILY_REPORT', totalKm: 186, destination: 'Jaipur' },
      },
    ],
  ])('shows %s as the backend would list it', (_, unsent, shown) => {
    // The case's own members are spread last, so the repair case can demand its exact icon while
    // the others accept any string.
    expect(outboxEntryToUi(unsent, 'HR 26 AB 1234')).toEqual({
      id: 'outbox-k1',
      vehicle: 'HR 26 AB 1234',
      icon: expect.any(String),
      iconBg: expect.any(String),
      ...shown,
    });
  });
});

test.each([
  [{}, 'Waiting to send'],
  [{ refusal: 'Amount is too large' }, 'Not accepted: Amount is too large'],
])('the mark of %j reads %j', (unsent, text) => {
  // No language is passed, so the expected English depends on the current language being English
  // in the test run.
  expect(outboxStatusText(unsent)).toBe(text);
});

// The outbox's own reasons are kept in English and said in the language shown; the backend's
// reasons come in the language of the request and stay as they came.
test.each([
  ['en', RECEIPT_MISSING, 'Not accepted: The receipt photo is no longer on this phone'],
  ['hi', RECEIPT_MISSING, 'नहीं माना गया: रसीद की फ़ोटो अब इस फ़ोन पर नहीं है'],
  ['hi', UPLOAD_FAILED, 'नहीं माना गया: फ़ोटो अपलोड नहीं हो सकी'],
  ['hi', 'Request failed', 'नहीं माना गया: अनुरोध पूरा नहीं हुआ'],
  ['hi', 'Request failed with status code 400', 'नहीं माना गया: अनुरोध पूरा नहीं हुआ (कोड 400)'],
  ['hi', 'रकम बहुत बड़ी है', 'नहीं माना गया: रकम बहुत बड़ी है'],
  ['hi', 'toString', 'नहीं माना गया: toString'],
] as const)('in %s, the refusal %j reads %j', (language, refusal, text) => {
  // A status refusal is matched by pattern and its number carried over, so 400 appears in the
  // Hindi text. 'toString' must come back as it is: every plain object inherits a member of that
  // name, so a lookup that didn't check for own keys would find a function instead of a text key.
  expect(outboxStatusText({ refusal }, language)).toBe(text);
});
