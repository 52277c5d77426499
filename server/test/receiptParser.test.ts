/*
 * Feeds receipt texts to the parser and compares the fields it reads, then tests the two parts it
 * builds on: reading a single figure and checking a GSTIN. Most receipt cases are rows of a table,
 * each giving a text, the fields expected from it and the fields that must stay unread. `fieldsOf`
 * runs the parser for a row and checks the confidences on the way, so the rows themselves name
 * only fields. The cases weigh a wrong reading as worse than none: where figures contradict each
 * other, the doubtful ones have to be missing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { findGstin, isValidGstin } from '../src/receipts/gstin';
import { parseReceipt, readFigure, type ReceiptScan } from '../src/receipts/receiptParser';

/**
 * A fixed day, because the parser judges dates against it: 05/01/2027 is three days ahead and
 * 01/01/2025 two years back, so both are refused, while 01-01-27 is yesterday and accepted.
 */
const TODAY = '2027-01-02';

/**
 * The fields without their confidences, which `fieldsOf` checks for every text, so that no case
 * has to list them.
 */
type Read = Omit<ReceiptScan, 'confidence'>;

/**
 * Reads a text as of `TODAY` and gives its fields. A text with nothing to read gives an empty
 * object, so a case that only lists absent fields passes, and one that expects a field fails on
 * that field.
 */
function fieldsOf(text: string): Read {
  const scan = parseReceipt(text, TODAY);
  if (!scan) {
    return {};
  }
  const { confidence, ...fields } = scan;
  // The two sets of keys must be the same. An unread field therefore has to be left out
  // altogether: a key holding undefined would still be counted by `Object.keys` and need a
  // confidence.
  assert.deepEqual(
    Object.keys(confidence).sort(),
    Object.keys(fields).sort(),
    'one confidence per field',
  );
  // A confidence of 0 is not allowed, since a field without any certainty should not be offered at
  // all.
  for (const value of Object.values(confidence)) {
    assert.ok(value > 0 && value <= 1);
  }
  return fields;
}

describe('receipt text', () => {
  // OCR output as tesseract gives it for real slips: look-alike letters in figures, labels and
  // figures on separate lines, stray marks, and the rupee sign in its many spellings.
  const cases: { name: string; text: string; expected: Partial<Read>; absent?: (keyof Read)[] }[] =
    [
      {
        name: 'a pump slip with O for 0 and l for 1, all three figures agreeing',
        text: `INDIAN OIL
SHREE BALAJI FILLING STATION
NH-48, GURUGRAM
GSTIN: 06AABCI1681G1ZS
Bill No: 004512
Date: 28/12/2O26 Time: 18:42
Product: DIESEL
Rate(Rs/L): 9O.45
Volume(L): 35.20
Amount(Rs): 3,l83.84
Mode: CASH`,
        expected: {
          amount: 3183.84,
          litres: 35.2,
          pricePerLitre: 90.45,
          date: '2026-12-28',
          time: '18:42',
          product: 'diesel',
          station: 'INDIAN OIL',
          gstin: '06AABCI1681G1ZS',
          invoiceNumber: '004512',
          paymentMethod: 'Cash',
        },
      },
      {
        name: 'a table layout: a header of labels over a row of figures',
        text: `BHARAT PETROLEUM\nRate     Volume     Amount\n90.45    35.20    3183.84\n28-12-26 06:15 PM`,
        expected: {
          amount: 3183.84,
          litres: 35.2,
          pricePerLitre: 90.45,
          date: '2026-12-28',
          time: '18:15',
        },
      },
      {
        name: 'labels and figures split over lines, "Net Amount" in lakh grouping with ₹',
        text: `HP PETROL PUMP\nRate (Rs/L)\n101.50\nVolume (L)\n1,000.00\nNet Amount\n₹ 1,01,500.00\nDate: 30 Dec 2026`,
        expected: { amount: 101500, litres: 1000, pricePerLitre: 101.5, date: '2026-12-30' },
      },
      {
        name: 'the product written out, "Rs." glued to the figure',
        text: `NAYARA ENERGY\nPETROL\n72.95L x 94.99 = 6929.52\nTOTAL Rs.6,929.52\n28.08.2026`,
        expected: {
          amount: 6929.52,
          litres: 72.95,
          pricePerLitre: 94.99,
          product: 'petrol',
          date: '2026-08-28',
        },
      },
      {
        name: 'a garage bill: two totals, the larger is the sum with the GST lines',
        text: `SHARMA MOTORS
GSTIN 29AAACR5055K1Z3
TAX INVOICE
Invoice No. INV/2026/0781
Date 15 Dec 2026
Labour Charges 1,500.00
Spare Parts 1,000.00
Total 2,500.00
CGST 9% 225.00
SGST 9% 225.00
Total Amount 2,950.00
Paid by UPI`,
        expected: {
          amount: 2950,
          date: '2026-12-15',
          station: 'SHARMA MOTORS',
          gstin: '29AAACR5055K1Z3',
          invoiceNumber: 'INV/2026/0781',
          paymentMethod: 'UPI',
        },
        absent: ['litres', 'pricePerLitre'],
      },
      {
        name: 'a toll receipt in INR, paid by FASTag, the date with a two-digit year',
        text: `NATIONAL HIGHWAYS AUTHORITY OF INDIA\nKHERKI DAULA TOLL PLAZA\nTicket No: 98975941\nDate: 01-01-27 10:05\nVehicle No: HR26AB1234\nToll Fee: INR 85.00\nPayment: FASTAG`,
        expected: {
          amount: 85,
          date: '2027-01-01',
          station: 'KHERKI DAULA TOLL PLAZA',
          invoiceNumber: '98975941',
          paymentMethod: 'FASTag',
        },
      },
      {
        name: 'a decimal comma, the sub-total and cash handed over left alone',
        text: `CITY AUTO WORKSHOP\nSub Total 900,00\nGrand Total 1062,00\nAmount Tendered 1100.00\nChange 38.00\nCASH MEMO`,
        expected: { amount: 1062, station: 'CITY AUTO WORKSHOP' },
        absent: ['paymentMethod'],
      },
      {
        name: 'litres × rate off by more than ₹1, all three as certain: none is offered',
        text: `INDIAN OIL\nRate(Rs/L): 90.45\nVolume(L): 36.20\nAmount(Rs): 3,183.84`,
        expected: {},
        absent: ['amount', 'litres', 'pricePerLitre'],
      },
      {
        name: 'litres × rate off by more than ₹1, the amount printed twice: litres and rate go',
        text: `INDIAN OIL\nRate(Rs/L): 90.45\nVolume(L): 36.20\nSale: 3,183.84\nAmount(Rs): 3,183.84`,
        expected: { amount: 3183.84 },
        absent: ['litres', 'pricePerLitre'],
      },
      {
        name: 'the disagreeing figure is the repaired one: it alone goes',
        text: `INDIAN OIL\nRate(Rs/L): 90.45\nVolume(L): 35.2O\nAmount(Rs): 3,383.84`,
        expected: { amount: 3383.84, pricePerLitre: 90.45 },
        absent: ['litres'],
      },
      {
        name: 'a rupee sign read as a digit before the figure on the next line',
        text: `INDIAN OIL\nNet Amount\n3 16,213.47`,
        expected: { amount: 16213.47 },
      },
      {
        name: 'a volume without its decimal point is the disagreeing figure that goes',
        text: `HP PETROL PUMP\nRate (Rs./L)\n102.23\nVolume (L)\n23885\nNet Amount\nRs. 2,898.22`,
        expected: { amount: 2898.22, pricePerLitre: 102.23 },
        absent: ['litres'],
      },
      {
        name: 'CNG in kilograms, written out as a product',
        text: `NAYARA ENERGY\nCNG\n5.91 Kg x 84.75 = 500.87\nTOTAL Rs. 500.87`,
        expected: { amount: 500.87, litres: 5.91, pricePerLitre: 84.75, product: 'cng' },
      },
      {
        name: 'a station name with OCR’s digit look-alikes, under a line of crease marks',
        text: `EEE\nJI0-BP\nRA] MOTOR GARAGE\nTotal 100.00`,
        expected: { station: 'JIO-BP' },
      },
      {
        name: 'a space before the decimal point in a table row',
        text: `NAYARA ENERGY\nRate     Volume     Amount\n89.77    133.28    11964 .55`,
        expected: { amount: 11964.55, litres: 133.28, pricePerLitre: 89.77 },
      },
      {
        name: 'a whole-rupee amount more than 50 paise off litres × rate has lost its paise',
        text: `NAYARA ENERGY\nRate: 89.77\nVolume: 133.28\nAmount: 11964`,
        expected: {},
        absent: ['amount', 'litres', 'pricePerLitre'],
      },
      {
        name: 'a label with its first letter lost: the invoice number is not cut',
        text: `SHARMA MOTORS\nnvoice No: INV-0078\nGrand Total 25,804.61`,
        expected: { invoiceNumber: 'INV-0078', amount: 25804.61 },
      },
      {
        name: 'a GSTIN holding "7379X1" is no litres × rate',
        text: `CITY AUTO WORKSHOP\nGSTIN: 32TNDXW7379X1ZM\nGrand Total INR 25,287.87`,
        expected: { amount: 25287.87 },
        absent: ['litres', 'pricePerLitre'],
      },
      {
        name: 'a date in the future or more than a year back is no date of this receipt',
        text: `Date: 05/01/2027\nPrinted 01/01/2025\nTotal 450.00`,
        expected: { amount: 450 },
        absent: ['date'],
      },
      {
        name: 'a GSTIN with a wrong check character is not read, even with OCR repairs tried',
        text: `GSTIN: 06AABCI1681G1ZT\nTotal 100.00`,
        expected: { amount: 100 },
        absent: ['gstin'],
      },
      {
        name: 'a GSTIN read with O for 0 and a space inside is put right by its check character',
        text: `GSTIN: O6AABCI 1681G1ZS\nTotal 100.00`,
        expected: { gstin: '06AABCI1681G1ZS' },
      },
      {
        name: 'a grouping that fits no pattern is no figure',
        text: `Total 31,83.84`,
        expected: {},
        absent: ['amount'],
      },
      {
        name: 'a "Rate Volume" header over a row it cannot be matched with gives nothing',
        text: `INDIAN OIL\nProduct: CNG\nRate Volume Amount\n751%, 4.21 316.47`,
        expected: { product: 'cng' },
        absent: ['amount', 'litres', 'pricePerLitre'],
      },
    ];

  // Many rows turn on litres × rate against the amount. 35.20 × 90.45 is 3183.84, so all three
  // stand. With 36.20 litres the product is 3274.29, over ₹90 off: nothing shows which figure is
  // wrong and all three go, unless the amount is printed twice, which saves it. In the whole-rupee
  // row 133.28 × 89.77 is 11964.55, 55 paise above the printed 11964, so that row loses all three
  // too.
  for (const { name, text, expected, absent = [] } of cases) {
    test(name, () => {
      const read = fieldsOf(text);
      // Only the fields named are compared. Another field that the parser reads goes unnoticed
      // here unless the row lists it as absent, so a new row should name the fields that must not
      // appear.
      for (const [field, value] of Object.entries(expected)) {
        assert.deepEqual(read[field as keyof Read], value, field);
      }
      // Needed for rows whose `expected` is empty, which would otherwise pass whatever was read.
      for (const field of absent) {
        assert.equal(read[field], undefined, `${field} should not be read`);
      }
    });
  }

  test('a text with nothing to read gives null', () => {
    // The result is null, not an object without fields, for an empty text and for one of stray
    // marks alike.
    assert.equal(parseReceipt('', TODAY), null);
    assert.equal(parseReceipt('~~ ,. ;;\n\n', TODAY), null);
  });

  test('figures agreed between litres, rate and amount are more certain than unchecked ones', () => {
    // The product matches the amount here, so each figure is backed by the other two; the second
    // text has no amount to check against.
    const checked = parseReceipt('Rate: 90.45\nVolume: 35.20\nAmount: 3183.84', TODAY);
    const unchecked = parseReceipt('Rate: 90.45\nVolume: 35.20', TODAY);
    // The fallbacks are chosen so that a missing reading fails the test: 0 for the checked side is
    // above nothing, and 1 for the unchecked side cannot be exceeded.
    assert.ok((checked?.confidence.litres ?? 0) > (unchecked?.confidence.litres ?? 1));
  });
});

describe('figures', () => {
  // Undefined means that the text is no figure. Groups may follow the Indian pattern, as in
  // 12,34,567, or be of three digits. A last separator with two digits after it is the decimal
  // mark even when it is a comma, so 3183,84 is 3183.84, and in 3.183.84 the first point only
  // groups. 31,83.84 fails because the group before the decimals has two digits, and 1,2345
  // because its group has four.
  const figures: [string, number | undefined][] = [
    ['3,183.84', 3183.84],
    ['1,23,456.00', 123456],
    ['12,34,567', 1234567],
    ['1,234,567.50', 1234567.5],
    ['3183,84', 3183.84],
    ['3.183.84', 3183.84],
    ['85', 85],
    ['31,83.84', undefined],
    ['1,2345', undefined],
  ];
  for (const [text, value] of figures) {
    test(`"${text}" reads as ${String(value)}`, () => {
      // A refused text may give no object at all, which `?.` turns into the undefined of the
      // table.
      assert.equal(readFigure(text)?.value, value);
    });
  }
});

describe('GSTIN check character', () => {
  test('valid and invalid numbers', () => {
    // The first number is valid. The second changes the last character, which is the check
    // character, and the third changes the one before it while keeping the check character.
    assert.ok(isValidGstin('27AAPFU0939F1ZV'));
    assert.ok(!isValidGstin('27AAPFU0939F1ZW'));
    assert.ok(!isValidGstin('27AAPFU0939F1XV'));
  });

  // Tries every slip of one character: 15 positions with 35 other characters each, 525 texts in
  // all.
  test('a single-character slip is never read as another number', () => {
    const valid = '07AAGFF2194N1Z1';
    const characters = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    for (let position = 0; position < 15; position += 1) {
      for (const character of characters) {
        // Putting the same character back would give the valid number itself, which is no slip.
        if (character === valid[position]) {
          continue;
        }
        const slipped = `${valid.slice(0, position)}${character}${valid.slice(position + 1)}`;
        const found = findGstin(slipped)?.gstin;
        // Two outcomes are right: the slip is not read, or a repair leads back to the number it
        // came from. A different number that passes the check would be a false reading, and the
        // message shows the text that caused it.
        assert.ok(found === undefined || found === valid, slipped);
      }
    }
  });
});
