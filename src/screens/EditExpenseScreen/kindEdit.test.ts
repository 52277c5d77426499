/*
 * Takes one sample record per expense kind through both directions of an edit: editTextsOf turns
 * the record into form texts, and buildKindEdit turns the changed texts back into an update body.
 * CASES feeds all the tests, so a case's opened texts are first checked against its record and
 * then used as the starting point of the edit. The last table types faulty texts over the same
 * opened ones and expects a message in place of a body.
 */
import { EXPENSE_KINDS, type KindId, type KindTexts } from '@corvanta/expense-kinds';

import type { UiExpense } from '../../expenses/types';
import { makeExpense } from '../../testing/makeExpense';
import { buildKindEdit, editTextsOf } from './kindEdit';

/**
 * Later than every record's date, so a body holding it can only have got it from an emptied date
 * text. The toll case types '' over '2026-12-30' and expects this day.
 */
const TODAY = '2027-01-02';

/**
 * One kind's round trip, from the stored record to the body an edit sends.
 */
type Case = {
  record: UiExpense;
  /** The texts the form opens with. */
  opened: KindTexts;
  /** What the driver types over them. */
  typed: KindTexts;
  /**
   * The whole body expected, so a field sent without having been changed fails the comparison. In
   * the fuel case '45,300' must arrive as the number 45300 and ' HP ' as 'HP', while the untouched
   * price and payment method stay out.
   */
  body: object;
};

/**
 * Keyed by KindId, so a newly added kind does not compile until it has a case here. The fuel
 * record holds no fullTank and still opens as 'true', because an absent switch counts as on. The
 * service case empties its odometer and expects null, which takes the reading away, where leaving
 * the field out would keep it.
 */
const CASES: Record<KindId, Case> = {
  fuel: {
    record: makeExpense({
      title: 'Indian Oil (Fuel)',
      category: 'FUEL',
      date: '2026-12-30',
      amount: '3612.4',
      details: {
        odometerKm: 45230,
        litres: 40,
        pricePerLitre: 90.31,
        station: 'Indian Oil',
        paymentMethod: 'UPI',
      },
    }),
    opened: {
      date: '2026-12-30',
      odometer: '45230',
      litres: '40',
      pricePerLitre: '90.31',
      total: '3612.4',
      station: 'Indian Oil',
      paymentMethod: 'UPI',
      fullTank: 'true',
    },
    typed: {
      date: '2026-12-29',
      odometer: '45,300',
      litres: '41',
      total: '3702.71',
      station: ' HP ',
      fullTank: 'false',
    },
    body: {
      amount: 3702.71,
      expenseDate: '2026-12-29',
      odometerKm: 45300,
      categoryDetails: { litres: 41, station: 'HP', fullTank: false },
    },
  },
  toll: {
    record: makeExpense({
      title: 'Kherki (Toll)',
      category: 'TOLL',
      date: '2026-12-30',
      amount: '120',
      details: { tollName: 'Kherki', paymentType: 'Cash' },
    }),
    opened: {
      date: '2026-12-30',
      tollName: 'Kherki',
      amount: '120',
      paymentType: 'Cash',
      tripPurpose: '',
    },
    typed: { date: '', amount: '95', paymentType: 'FASTag', tripPurpose: 'Return' },
    body: {
      amount: 95,
      expenseDate: TODAY,
      categoryDetails: { paymentType: 'FASTag', tripPurpose: 'Return' },
    },
  },
  service: {
    record: makeExpense({
      title: 'Bosch (Oil)',
      category: 'SERVICE',
      date: '2026-12-30',
      amount: '3500',
      details: { serviceType: 'Oil', serviceCenter: 'Bosch', odometerKm: 45000 },
    }),
    opened: {
      date: '2026-12-30',
      serviceType: 'Oil',
      serviceCenter: 'Bosch',
      amount: '3500',
      odometer: '45000',
      notes: '',
      supplierGstin: '',
      invoiceNumber: '',
      taxableValue: '',
      taxAmount: '',
    },
    typed: { serviceType: 'Brakes', odometer: '', notes: 'Pads' },
    body: { odometerKm: null, categoryDetails: { serviceType: 'Brakes', notes: 'Pads' } },
  },
  repair: {
    record: makeExpense({
      title: 'Brake noise',
      category: 'REPAIR',
      amount: '0',
      date: '2026-12-30',
      details: { type: 'REPAIR_REQUEST', description: 'Squeals' },
    }),
    opened: { date: '2026-12-30', title: 'Brake noise', description: 'Squeals' },
    typed: { title: 'Brake squeal', description: 'Both front' },
    body: { categoryDetails: { title: 'Brake squeal', description: 'Both front' } },
  },
  daily: {
    record: makeExpense({
      title: 'Daily Report: Agra (120 km)',
      category: 'OTHER',
      date: '2026-12-30',
      amount: '4500',
      details: { type: 'DAILY_REPORT', totalKm: 120, destination: 'Agra' },
    }),
    opened: {
      date: '2026-12-30',
      totalKm: '120',
      destination: 'Agra',
      dailyExpense: '4500',
      notes: '',
    },
    typed: { totalKm: '300.5', destination: 'Jaipur', dailyExpense: '5,000', notes: 'Late' },
    body: {
      amount: 5000,
      categoryDetails: { totalKm: 300.5, destination: 'Jaipur', notes: 'Late' },
    },
  },
  other: {
    record: makeExpense({ title: 'Parking', category: 'OTHER', date: '2026-12-30', amount: '50' }),
    opened: { date: '2026-12-30', cost: '50', description: 'Parking' },
    typed: { cost: '80', description: 'Tyre puncture' },
    body: { amount: 80, description: 'Tyre puncture' },
  },
};

describe.each(Object.entries(CASES))('the %s edit', (id, { record, opened, typed, body }) => {
  // Object.entries widens the keys to string, hence the cast back to KindId.
  const kind = EXPENSE_KINDS[id as KindId];

  test('opens with every field of the kind as the record holds it', () => {
    expect(editTextsOf(kind, record)).toEqual(opened);
  });

  test('sends only the fields that changed, each where the record keeps it', () => {
    // The typed texts are laid over the opened ones, so a field the case does not type stays equal
    // to its opened text and must be missing from the body.
    expect(buildKindEdit(kind, opened, { ...opened, ...typed }, TODAY)).toEqual(body);
    // With nothing changed, categoryDetails must be missing too, not sent as an empty object.
    expect(buildKindEdit(kind, opened, opened, TODAY)).toEqual({});
  });
});

// Each row breaks one field of an otherwise valid form. The fuel text '4O' ends in the letter O,
// not a zero, and the toll name is a lone space, which counts as empty.
test.each<[KindId, KindTexts, string]>([
  ['fuel', { litres: '4O' }, 'Please enter valid litres'],
  ['toll', { tollName: ' ' }, 'Please fill required fields: Toll Plaza Name'],
  ['daily', { dailyExpense: '12abc' }, 'Please enter a valid expense amount'],
  ['service', { odometer: '1e3' }, 'Please enter a valid odometer reading'],
])('a %s edit is checked as the add-expense form checks: %j', (id, typed, message) => {
  const { opened } = CASES[id];
  // On a failed check the function returns the message itself, so a plain string is compared here.
  expect(buildKindEdit(EXPENSE_KINDS[id], opened, { ...opened, ...typed }, TODAY)).toBe(message);
});
