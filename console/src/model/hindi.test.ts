// The model's texts in Hindi: month names, units, kinds' labels through the kinds' Hindi, and
// amounts that keep Indian grouping and Latin digits.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { setLanguage } from '../i18n/texts';
import { formatDisplayDate, formatMoment } from './format';
import { detailRowsOf, kindLabel } from './kinds';
import { costPerKmText, figureLines, kmPerLitreText, ledgerKeyLabel, monthText } from './money';
import { statusText } from './status';

describe('the model in Hindi', () => {
  // The language is state shared by the whole module, so it is set before these tests run and put
  // back afterwards. The table below is built earlier, while tests are collected, which is why its
  // rows hold `write` functions and not finished texts.
  beforeAll(() => setLanguage('hi'));
  afterAll(() => setLanguage('en'));

  test.each([
    {
      name: 'formatDisplayDate',
      write: () => formatDisplayDate('2026-03-05'),
      shown: '5 मार्च 2026',
    },
    {
      name: 'formatDisplayDate',
      write: () => formatDisplayDate('not a date'),
      shown: 'not a date',
    },
    { name: 'monthText', write: () => monthText('2026-12'), shown: 'दिस॰ 2026' },
    { name: 'kmPerLitreText', write: () => kmPerLitreText(12.345), shown: '12.35 km/लीटर' },
    { name: 'costPerKmText', write: () => costPerKmText(1234.5), shown: '₹1,234.50 / km' },
    { name: 'kindLabel', write: () => kindLabel('fuel'), shown: 'ईंधन' },
    { name: 'kindLabel', write: () => kindLabel('repair'), shown: 'मरम्मत' },
    {
      name: 'ledgerKeyLabel',
      write: () => ledgerKeyLabel('payment:Fleet Card'),
      shown: 'भुगतान: फ़्लीट कार्ड',
    },
    { name: 'ledgerKeyLabel', write: () => ledgerKeyLabel('kind:toll'), shown: 'किस्म: टोल' },
    {
      name: 'figureLines',
      // Lakh grouping stays in Hindi: 125000 becomes ₹1,25,000.00, with Latin digits.
      write: () => figureLines({ litres: 75, amount: 125000 }),
      shown: ['लीटर: 75 लीटर', 'रकम: ₹1,25,000.00'],
    },
    {
      name: 'statusText',
      // `partDecision` is declared at the end of the module. That works because this arrow
      // function reads it only when the test runs, after the whole module has been evaluated.
      write: () => statusText({ status: 'part_approved', amount: 150000, decision: partDecision }),
      shown: 'कुछ हिस्सा मंज़ूर: ₹1,50,000.00 में से ₹1,20,000.50',
    },
  ])('$name writes $shown', ({ write, shown }) => {
    expect(write()).toEqual(shown);
  });

  test('a moment and a kind’s detail rows', () => {
    // The text has no zone offset, so it is parsed as local time and reads 10:07 in whatever time
    // zone the tests run.
    expect(formatMoment('2026-01-05T10:07:00')).toBe('5 जन॰ 2026, 10:07');
    const rows = detailRowsOf({
      category: 'FUEL',
      description: '',
      odometerKm: 45230,
      categoryDetails: { litres: 35.5, station: 'Nayara Sohna' },
    });
    // Only these two rows are required; further rows, in whatever order, do not fail the test.
    expect(rows).toEqual(
      expect.arrayContaining([
        { label: 'कितने लीटर भरे', value: '35.5 लीटर' },
        { label: 'ईंधन पंप', value: 'Nayara Sohna' },
      ]),
    );
  });
});

const partDecision = {
  action: 'approve' as const,
  reason: 'One tank',
  approvedAmount: 120000.5,
  decidedAt: '',
  decidedBy: '',
};
