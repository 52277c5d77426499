/*
 * Checks which label and value rows `detailRowsOf` makes from an expense and how it writes their
 * numbers. A table runs expenses through it in the current language and compares the rows, order
 * included; a separate test passes 'hi', where units and the payment choice change while the
 * labels stay as they are.
 */
import { detailRowsOf } from './detailRows';

const rows = (...pairs: [string, string][]) => pairs.map(([label, value]) => ({ label, value }));

// The details of the first case stand in another order than its expected rows, so rows that
// followed the object's own key order would fail. Numbers get at most two decimals and no padding:
// 35.456 is written 35.46 and 40 stays 40, while a price is written with two, 100.5 as ₹100.50.
// The last cases expect an empty list, not undefined, when there is nothing to show.
test.each([
  [
    'fuel, in the order of its form',
    {
      category: 'FUEL',
      details: {
        station: 'Indian Oil',
        paymentMethod: 'UPI',
        litres: 35.456,
        pricePerLitre: 100.5,
        odometerKm: 145230,
      },
    },
    rows(
      ['Odometer', '1,45,230 km'],
      ['Litres Filled', '35.46 L'],
      ['Price / Litre', '₹100.50 / L'],
      ['Fuel Station', 'Indian Oil'],
      ['Payment Method', 'UPI'],
    ),
  ],
  [
    'fuel with whole litres and a part kilometre',
    { category: 'FUEL', details: { litres: 40, odometerKm: 45230.5 } },
    rows(['Odometer', '45,230.5 km'], ['Litres Filled', '40 L']),
  ],
  [
    'toll',
    {
      category: 'TOLL',
      details: { tollName: 'Manesar', paymentType: 'Cash', tripPurpose: 'Return' },
    },
    rows(['Toll Plaza', 'Manesar'], ['Payment Type', 'Cash'], ['Trip Purpose', 'Return']),
  ],
  [
    'service',
    {
      category: 'SERVICE',
      details: {
        serviceType: 'Oil Change',
        serviceCenter: 'Care',
        odometerKm: 45000,
        notes: 'Filter',
      },
    },
    rows(
      ['Service Type', 'Oil Change'],
      ['Service Center', 'Care'],
      ['Odometer', '45,000 km'],
      ['Notes', 'Filter'],
    ),
  ],
  [
    'a repair request',
    { category: 'REPAIR', details: { type: 'REPAIR_REQUEST', description: 'Squeals' } },
    rows(['Description', 'Squeals']),
  ],
  [
    'a daily report, filed as OTHER',
    { category: 'OTHER', details: { type: 'DAILY_REPORT', totalKm: 1320, destination: 'Agra' } },
    rows(['Total KM', '1,320 km'], ['Destination', 'Agra']),
  ],
  ['an other expense', { category: 'OTHER', details: { type: 'OTHER_EXPENSE' } }, []],
  ['a record made on the phone', {}, []],
  ['a kind without rows of its own', { category: 'PARKING', details: { station: 'x' } }, []],
])('%s', (_, expense, expected) => {
  expect(detailRowsOf(expense)).toEqual(expected);
});

test('in Hindi the units are Hindi words and a payment choice is its Hindi name', () => {
  // No `station` here, so the expected rows have no Fuel Station entry: an absent detail gives no
  // row rather than an empty one.
  const fuel = {
    category: 'FUEL',
    details: { litres: 35.456, pricePerLitre: 100.5, odometerKm: 145230, paymentMethod: 'Cash' },
  };
  expect(detailRowsOf(fuel, 'hi')).toEqual(
    rows(
      ['Odometer', '1,45,230 किमी'],
      ['Litres Filled', '35.46 लीटर'],
      ['Price / Litre', '₹100.50 / लीटर'],
      ['Payment Method', 'नक़द'],
    ),
  );
});
