/*
 * Checks how the three plain texts become a request body or a refusal message. Each case starts
 * from one valid set of texts and changes what it tests, so the outcome can be traced to that
 * change. The shown title goes in as the second argument and decides whether a description is
 * sent.
 */
import { buildExpenseUpdate } from './expenseUpdate';

const valid = { title: 'Indian Oil (Fuel)', date: '2026-05-29', amount: '3500' };

// Commas are accepted in Western and Indian grouping alike: 100,000.75 may also be written
// 1,00,000.75. Zero is a valid amount.
test.each([
  ['1,250', 1250],
  ['100,000.50', 100000.5],
  ['0', 0],
  [' 99.5 ', 99.5],
  ['1,00,000.75', 100000.75],
])('amount %j is sent as %p', (amount, sent) => {
  expect(buildExpenseUpdate({ ...valid, amount }, valid.title)).toMatchObject({ amount: sent });
});

// Empty fields are reported before a bad amount: with no title and 'abc' as the amount, the
// message names the title alone. '1,5' and '12,50' are refused because the comma there does not
// group thousands.
test.each([
  [{ title: '   ' }, 'Please fill all fields: Expense Title'],
  [{ date: '' }, 'Please fill all fields: Date (YYYY-MM-DD)'],
  [{ amount: ' ' }, 'Please fill all fields: Amount (₹)'],
  [{ title: '', amount: 'abc' }, 'Please fill all fields: Expense Title'],
  [
    { title: '', date: ' ', amount: '' },
    'Please fill all fields: Expense Title, Date (YYYY-MM-DD), Amount (₹)',
  ],
  [{ amount: '-5' }, 'Please enter a valid amount'],
  [{ amount: 'abc' }, 'Please enter a valid amount'],
  [{ amount: '₹500' }, 'Please enter a valid amount'],
  [{ amount: 'Infinity' }, 'Please enter a valid amount'],
  [{ amount: '1e999' }, 'Please enter a valid amount'],
  [{ amount: '1,5' }, 'Please enter a valid amount'],
  [{ amount: '12,50' }, 'Please enter a valid amount'],
  [{ amount: '12abc' }, 'Please enter a valid amount'],
  [{ amount: '1.2.3' }, 'Please enter a valid amount'],
  [{ amount: '1e3' }, 'Please enter a valid amount'],
  [{ amount: '25O' }, 'Please enter a valid amount'],
  [{ amount: '12.345' }, 'Please enter a valid amount'],
])('%j is refused with %j', (change, message) => {
  expect(buildExpenseUpdate({ ...valid, ...change }, valid.title)).toBe(message);
});

test('trims the title and cuts the date to ten characters, in the key order of the body', () => {
  const body = buildExpenseUpdate(
    { title: '  Toll at Kherki  ', date: ' 2026-05-29T10:00 ', amount: '75' },
    'Kherki Daula (Toll)',
  );
  expect(JSON.stringify(body)).toBe(
    '{"amount":75,"description":"Toll at Kherki","expenseDate":"2026-05-29"}',
  );
  // The cut goes by length and not by meaning, so a date in another format passes through as its
  // first ten characters.
  expect(buildExpenseUpdate({ ...valid, date: '29/05/2026 morning' }, valid.title)).toMatchObject({
    expenseDate: '29/05/2026',
  });
});

// The comparison is made on the trimmed title, so added blanks alone do not count as a change.
test.each([
  ['the title as shown', 'Indicator fault', undefined],
  ['the title as shown with blanks around it', '  Indicator fault ', undefined],
  ['a changed title', 'Left indicator flickers', 'Left indicator flickers'],
])('%s is sent as %j', (_, title, description) => {
  const body = buildExpenseUpdate({ ...valid, title }, 'Indicator fault');
  expect(body).toEqual({
    amount: 3500,
    ...(description === undefined ? {} : { description }),
    expenseDate: '2026-05-29',
  });
});

// With false as the third argument even 'abc' passes, because the amount is not read at all.
test('without an amount the amount text is neither checked nor sent', () => {
  for (const amount of ['', '0', 'abc']) {
    expect(buildExpenseUpdate({ ...valid, amount }, valid.title, false)).toEqual({
      expenseDate: '2026-05-29',
    });
  }
  // Nor named among the empty fields.
  expect(buildExpenseUpdate({ title: '', date: '', amount: '' }, valid.title, false)).toBe(
    'Please fill all fields: Expense Title, Date (YYYY-MM-DD)',
  );
});

// The names of the fields are translated too, and the last two are joined with the Hindi word for
// "and".
test.each([
  [{ title: '' }, 'कृपया ये ख़ाने भरें: खर्च का नाम'],
  [{ title: '', date: '', amount: '' }, 'कृपया ये ख़ाने भरें: खर्च का नाम, तारीख़ (YYYY-MM-DD) और रकम (₹)'],
  [{ amount: 'abc' }, 'कृपया सही रकम लिखें'],
])('in Hindi, %j is refused with %j', (texts, message) => {
  expect(buildExpenseUpdate({ ...valid, ...texts }, valid.title, true, 'hi')).toBe(message);
});
