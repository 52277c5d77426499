/*
 * Renders the detail screen inside its navigation stack, with chosen store records and outbox
 * entries, and checks the words a driver would read. The tests cover where the shown record comes
 * from (store, outbox or route), how odd amounts and missing fields appear, the rows for each
 * kind, the receipt photo and the owner's decision. Some dispatch to the store while the screen is
 * open, to prove that it follows the change. A fake backend stands behind each test and must end
 * with an empty request list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { OutboxEntry } from '../services/outbox';
import { updateExpense } from '../store/expensesSlice';
import { outboxAcknowledged } from '../store/outboxSlice';
import { FakeBackend } from '../testing/fakeBackend';
import { mapExpenseToUi } from '../expenses/expenseMapping';
import { renderExpenseStack } from '../testing/renderExpenseStack';
import { makeExpense } from '../testing/makeExpense';

let backend: FakeBackend;

// A new instance for each test, so that requests recorded by one cannot fail the next.
beforeEach(() => {
  backend = new FakeBackend();
});

afterEach(() => {
  // Restored before the check below, so that a failing expectation cannot leave the fake in place
  // for later tests.
  backend.restore();
  expect(backend.requests).toEqual([]);
});

/**
 * The amount has a grouping comma and a single decimal on purpose: '1,250.5' must be read as
 * 1250.5 and shown as ₹1,250.50.
 */
const parked = makeExpense({
  id: '7',
  title: 'Parking at depot',
  date: '2026-03-05',
  amount: '1,250.5',
  receiptUrl: 'https://files.example/receipts/7.jpg',
});

test('shows the record in full with its receipt', async () => {
  await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: parked } }, [parked]);
  expect(await screen.findByText('Parking at depot')).toBeTruthy();
  // The date stands twice, under the title and in the "Submitted on" row, so a single-match query
  // would throw here.
  expect(screen.getAllByText('5 Mar 2026')).toHaveLength(2);
  expect(screen.getByText('Total Amount')).toBeTruthy();
  expect(screen.getByText('₹1,250.50')).toBeTruthy();
  // The plate comes with makeExpense, as the record above sets no vehicle of its own.
  expect(screen.getByText('HR26AB1234')).toBeTruthy();
  expect(screen.getByLabelText('Receipt').props.source).toEqual({
    uri: 'https://files.example/receipts/7.jpg',
  });
  expect(screen.queryByText('Receipt not uploaded')).toBeNull();
});

test('follows the store record of the same id, not the record it was opened with', async () => {
  // The route carries 'Parking at depot' while the store holds another title and amount under the
  // same id '7', so the text found tells which of the two was used.
  const { store } = await renderExpenseStack(
    { route: 'ExpenseDetail', params: { expense: parked } },
    [{ ...parked, title: 'Edited meanwhile', amount: '99' }],
  );
  expect(await screen.findByText('Edited meanwhile')).toBeTruthy();
  expect(screen.getByText('₹99.00')).toBeTruthy();
  // The dispatch comes from outside React, so act is needed to have the new render done before the
  // synchronous queries below.
  act(() => {
    store.dispatch(updateExpense({ ...parked, title: 'Edited again', date: '2026-03-06' }));
  });
  expect(screen.getByText('Edited again')).toBeTruthy();
  expect(screen.getAllByText('6 Mar 2026')).toHaveLength(2);
});

/**
 * An entry that has not been refused and has no receipt. Its title on screen is made from the toll
 * name in the body, since the entry has no title of its own.
 */
const waiting: OutboxEntry = {
  id: 'outbox-k-1',
  driverId: 'id:1',
  idempotencyKey: 'k-1',
  path: '/driver/add-expense',
  body: {
    category: 'TOLL',
    amount: 75,
    expenseDate: '2026-03-05',
    categoryDetails: { tollName: 'Kherki Daula' },
  },
  createdAt: 0,
  attempts: 0,
  nextAttemptAt: 0,
};

describe('an expense the phone no longer holds', () => {
  // Shared ending of the tests below. The texts that must be gone are the ones a screen drawn from
  // an empty record would show, such as ₹0.00, together with its buttons. Pressing the link then
  // proves that the driver is not stuck there.
  async function expectNotFound() {
    expect(await screen.findByText('Expense not found')).toBeTruthy();
    for (const gone of ['Unknown', '₹0.00', 'Edit Expense', 'Delete Expense', 'Receipt']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    fireEvent.press(screen.getByRole('link', { name: 'Go back' }));
    expect(await screen.findByText('Start screen')).toBeTruthy();
  }

  test('a record deleted since it was opened is not found, and "Go back" leaves', async () => {
    // The route still carries the full record, but its id '7' matches nothing in the empty store,
    // and the carried copy must not be shown in its place.
    await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: parked } }, []);
    await expectNotFound();
  });

  test('an address whose id is in no list is not found', async () => {
    await renderExpenseStack({ route: 'ExpenseDetail', params: { id: '99999' } }, [parked]);
    await expectNotFound();
  });

  test('an address without an id is not found', async () => {
    // Without params there is neither a record nor an id, so the screen has to cope with
    // route.params being undefined.
    await renderExpenseStack({ route: 'ExpenseDetail' });
    await expectNotFound();
  });

  test('an outbox entry shows while it waits, and is not found once sent without an answer', async () => {
    const { store } = await renderExpenseStack(
      { route: 'ExpenseDetail', params: { id: waiting.id } },
      [],
      [waiting],
    );
    expect(await screen.findByText('Kherki Daula (Toll)')).toBeTruthy();
    expect(screen.getByText('Not yet sent')).toBeTruthy();
    act(() => {
      // Acknowledged with the entry's id alone, so there is no backend record for the screen to
      // move on to.
      store.dispatch(outboxAcknowledged({ entryId: waiting.id }));
    });
    await expectNotFound();
  });
});

// Amount texts are read leniently here: commas are dropped, a leading number is taken from
// '12abc', and a text without a number shows as zero. The edit form is stricter and refuses
// '12abc'. The grouping is Indian, so 100000 becomes 1,00,000.
test.each([
  ['', '₹0.00'],
  ['abc', '₹0.00'],
  ['1,00,000', '₹1,00,000.00'],
  ['12abc', '₹12.00'],
  [' -50', '₹-50.00'],
])('amount %j shows as %s', async (amount, shown) => {
  // The empty id makes the screen take the record from the route, so no store record is needed.
  const expense = makeExpense({ id: '', amount });
  await renderExpenseStack({ route: 'ExpenseDetail', params: { expense } });
  expect(await screen.findByText(shown)).toBeTruthy();
});

// The empty texts must give way to defaults: '' as title shows "Expense" and '' as icon shows the
// memo sign. The date is not in ISO form and is shown as it stands. The record is in the store
// under an id, so it can still be edited.
test('a local record without title, vehicle or receipt', async () => {
  const local = {
    id: '1741160000000',
    title: '',
    date: '05/03/2026',
    amount: '965.00',
    vehicle: '',
    icon: '',
    iconBg: '',
  };
  await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: local } }, [local]);
  expect(await screen.findByText('Expense')).toBeTruthy();
  expect(screen.getByText('📝')).toBeTruthy();
  expect(screen.getAllByText('05/03/2026')).toHaveLength(2);
  expect(screen.queryByText('Vehicle')).toBeNull();
  expect(screen.getByText('Receipt not uploaded')).toBeTruthy();
  expect(screen.getByText('Edit Expense')).toBeTruthy();
});

describe('what was entered', () => {
  // Collects the texts in the order they are drawn and cuts out those from the label up to the
  // receipt heading, so a test can compare labels, values and their order at once. A label that is
  // not on screen gives an empty list, which fails the comparison.
  const rowsAfter = (label: string) => {
    const texts = screen.getAllByText(/.+/).map((text) => String(text.props.children));
    return texts.slice(texts.indexOf(label), texts.indexOf('Receipt'));
  };

  // The values must come out formatted: 145230 as 1,45,230 km, and the price 100.0073 rounded to
  // ₹100.01. The full list also proves that no further row follows the payment method.
  test('a fuel record from the backend shows its entered values below the vehicle', async () => {
    const fuel = mapExpenseToUi({
      id: 9,
      category: 'FUEL',
      amount: 3550.25,
      expenseDate: '2026-03-05',
      odometerKm: 145230,
      vehicle: { registrationNumber: 'HR 26 AB 1234' },
      categoryDetails: {
        station: 'HP',
        litres: 35.5,
        pricePerLitre: 100.0073,
        paymentMethod: 'UPI',
      },
    });
    await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: fuel } }, [fuel]);
    expect(await screen.findByText('HP (Fuel)')).toBeTruthy();
    expect(rowsAfter('Vehicle')).toEqual([
      'Vehicle',
      'HR 26 AB 1234',
      'Odometer',
      '1,45,230 km',
      'Litres Filled',
      '35.5 L',
      'Price / Litre',
      '₹100.01 / L',
      'Fuel Station',
      'HP',
      'Payment Method',
      'UPI',
    ]);
  });

  test('a repair request shows its status and description instead of a zero amount', async () => {
    const repair = mapExpenseToUi({
      id: 10,
      category: 'REPAIR',
      amount: 0,
      description: 'Squeals when stopping',
      expenseDate: '2026-03-05',
      categoryDetails: {
        type: 'REPAIR_REQUEST',
        title: 'Brake noise',
        description: 'Squeals when stopping',
      },
    });
    await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: repair } }, [repair]);
    expect(await screen.findByText('Brake noise')).toBeTruthy();
    expect(screen.getByText('Status')).toBeTruthy();
    expect(screen.getByText('Submitted to owner')).toBeTruthy();
    expect(screen.queryByText('Total Amount')).toBeNull();
    expect(screen.queryByText('₹0.00')).toBeNull();
    // The description ends the list, so the title from the same details is not repeated as a row.
    expect(rowsAfter('Description')).toEqual(['Description', 'Squeals when stopping']);
  });

  test('the receipt photo opens full size in the phone’s own viewer', async () => {
    // Replaced so that no real viewer is asked for; the resolved promise matters because the
    // screen chains a catch to it.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: parked } }, [parked]);
      fireEvent.press(await screen.findByText('Tap the photo to open it full size'));
      expect(open).toHaveBeenCalledWith('https://files.example/receipts/7.jpg');
    } finally {
      // In finally, so that a failed expectation does not leave the replacement in place for later
      // tests.
      open.mockRestore();
    }
  });

  test('a photo only on the phone is shown but has no address to open', async () => {
    // A file: address can be drawn by the image but is not http or https, which is what the screen
    // asks for before it offers to open the photo.
    const local = { ...parked, receiptUrl: 'file:///cache/receipt.jpg' };
    await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: local } }, [local]);
    expect((await screen.findByLabelText('Receipt')).props.source).toEqual({
      uri: local.receiptUrl,
    });
    expect(screen.queryByText('Tap the photo to open it full size')).toBeNull();
  });
});

describe("the owner's review", () => {
  // Builds a fuel record of 1500 with the given status. The decision is spread last, so a case
  // adds its action, amount and reason to the shared date and name.
  const decided = (status: string, decision: Record<string, unknown>) =>
    mapExpenseToUi({
      id: 12,
      category: 'FUEL',
      amount: 1500,
      expenseDate: '2026-03-05',
      categoryDetails: { station: 'HP Pump' },
      status,
      decision: { decidedAt: '2026-03-06T09:30:00.000Z', decidedBy: 'Fleet Owner', ...decision },
    });

  // The approved part appears in the decision line, while the large amount stays the claimed
  // ₹1,500.00. The reason is worded for a rejection but not for a part approval, where 'Part only'
  // is left out.
  test.each([
    ['approved', { action: 'approve' }, 'Approved'],
    [
      'part_approved',
      { action: 'approve', approvedAmount: 1200.5, reason: 'Part only' },
      'Part approved: ₹1,200.50 of ₹1,500.00',
    ],
    ['rejected', { action: 'reject', reason: 'No receipt' }, 'Rejected: No receipt'],
  ])('a %s expense says so below its amount', async (status, decision, line) => {
    const expense = decided(status, decision);
    await renderExpenseStack({ route: 'ExpenseDetail', params: { expense } }, [expense]);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText('₹1,500.00')).toBeTruthy();
  });

  test('a waiting expense shows no review line', async () => {
    // The status outweighs a decision still attached to the record: 'submitted' with an old
    // rejection must show neither its words nor its reason.
    const expense = decided('submitted', { action: 'reject', reason: 'Old reason' });
    await renderExpenseStack({ route: 'ExpenseDetail', params: { expense } }, [expense]);
    expect(await screen.findByText('Total Amount')).toBeTruthy();
    expect(screen.queryByText(/Old reason|Approved/)).toBeNull();
  });

  // The status stays 'submitted' throughout, so the words on screen can only follow repairStatus.
  // The note's key is left out altogether when there is none.
  const repairRecord = (repairStatus: string, repairNote?: string) =>
    mapExpenseToUi({
      id: 13,
      category: 'REPAIR',
      amount: 0,
      expenseDate: '2026-03-05',
      categoryDetails: { type: 'REPAIR_REQUEST', title: 'Brake noise' },
      status: 'submitted',
      repairStatus,
      ...(repairNote === undefined ? {} : { repairNote }),
    });

  // The note shows for a rejection only: 'Parts ordered' beside in_progress is dropped, since the
  // match is on the whole text. A note with a colon of its own is kept unshortened.
  test.each([
    ['submitted', undefined, 'Submitted to owner'],
    ['approved', undefined, 'Approved'],
    ['in_progress', 'Parts ordered', 'In progress'],
    ['done', undefined, 'Done'],
    ['rejected', undefined, 'Rejected'],
    ['rejected', 'Not worth fixing: sell it', 'Rejected: Not worth fixing: sell it'],
  ])('a repair request %s with note %j shows "Status: %s"', async (repairStatus, note, words) => {
    const repair = repairRecord(repairStatus, note);
    await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: repair } }, [repair]);
    expect(await screen.findByText('Status')).toBeTruthy();
    expect(screen.getByText(words)).toBeTruthy();
  });

  test("a rejection's note shows once the record in the store has it", async () => {
    // Opened by id alone, so the text after the dispatch can come from nowhere but the store.
    const { store } = await renderExpenseStack({ route: 'ExpenseDetail', params: { id: '13' } }, [
      repairRecord('in_progress', 'Parts ordered'),
    ]);
    expect(await screen.findByText('In progress')).toBeTruthy();
    act(() => {
      store.dispatch(updateExpense(repairRecord('rejected', 'Too dear')));
    });
    expect(screen.getByText('Rejected: Too dear')).toBeTruthy();
    expect(screen.queryByText(/Parts ordered/)).toBeNull();
  });
});
