/*
 * Covers the two steps from an upload answer to a form suggestion: reading the scan keeps only
 * usable fields, and the suggestion offers those whose form fields are still empty. Each
 * suggestion pairs a summary to show with a patch of field texts, and both are checked together so
 * they can't drift apart.
 */
import { readReceiptScan, suggestionFor, type ReceiptScan } from './receiptScan';

/**
 * The figures agree with each other: 35.2 × 90.45 = 3183.84.
 */
const SLIP: ReceiptScan = { amount: 3183.84, litres: 35.2, pricePerLitre: 90.45, station: 'HP' };
const EMPTY_FUEL = { litres: '', pricePerLitre: '', station: '', odometer: '', total: '0' };

describe('readReceiptScan', () => {
  // Values are not converted: litres as the text '35' is dropped, and so is a date that isn't
  // YYYY-MM-DD. Members outside the known fields, such as confidence, are not copied. When nothing
  // survives the result is undefined, not an empty object.
  test.each<[string, unknown, ReceiptScan | undefined]>([
    ['no data', null, undefined],
    ['a scan of null', { url: 'u', scan: null }, undefined],
    ['no scan member (still being read)', { url: 'u', scanPending: true }, undefined],
    [
      'the fields it knows, checked',
      { scan: { amount: 85, litres: '35', station: ' HP ', date: '28/12/2026', confidence: {} } },
      { amount: 85, station: 'HP' },
    ],
    ['nothing usable', { scan: { amount: -1, station: '  ', confidence: {} } }, undefined],
  ])('%s', (_name, data, expected) => {
    expect(readReceiptScan(data)).toEqual(expected);
  });
});

describe('suggestionFor', () => {
  // With litres typed as 20, the receipt's amount no longer matches the form's total, so it leaves
  // the summary too. Patch texts are plain figures ('1250.00'), while the summary groups digits
  // and adds the sign ('₹1,250.00').
  test.each<[string, Parameters<typeof suggestionFor>, ReturnType<typeof suggestionFor>]>([
    [
      'fuel, all empty',
      ['fuel', SLIP, EMPTY_FUEL],
      {
        summary: '₹3,183.84 · 35.20 L · ₹90.45/L · HP',
        patch: { litres: '35.20', pricePerLitre: '90.45', station: 'HP' },
      },
    ],
    [
      'fuel with litres typed: neither litres nor the amount that follows them',
      ['fuel', SLIP, { ...EMPTY_FUEL, litres: '20' }],
      { summary: '₹90.45/L · HP', patch: { pricePerLitre: '90.45', station: 'HP' } },
    ],
    [
      'fuel, every field typed',
      ['fuel', SLIP, { ...EMPTY_FUEL, litres: '1', pricePerLitre: '2', station: 'X' }],
      undefined,
    ],
    [
      'a whitespace-only text counts as empty',
      ['other', { amount: 1250 }, { cost: '  ', description: '' }],
      { summary: '₹1,250.00', patch: { cost: '1250.00' } },
    ],
    [
      'service: the garage name to the service center',
      ['service', { amount: 2950, station: 'SHARMA MOTORS' }, { amount: '', serviceCenter: '' }],
      {
        summary: '₹2,950.00 · SHARMA MOTORS',
        patch: { amount: '2950.00', serviceCenter: 'SHARMA MOTORS' },
      },
    ],
    [
      'a scan without anything this form takes',
      ['toll', { litres: 3 }, { amount: '', tollName: '' }],
      undefined,
    ],
  ])('%s', (_name, args, expected) => {
    expect(suggestionFor(...args)).toEqual(expected);
  });
});

test('in Hindi the summary says its units in Hindi, the figures as the receipt prints them', () => {
  expect(suggestionFor('fuel', SLIP, EMPTY_FUEL, 'hi')?.summary).toBe(
    '₹3,183.84 · 35.20 लीटर · ₹90.45/लीटर · HP',
  );
});
