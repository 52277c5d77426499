/*
 * Pins the exact request bodies that the payload builders make out of form texts, largely by
 * comparing JSON.stringify output, so member order and left-out members count as much as values.
 * Two factories supply complete fuel and service inputs, and a case overrides just the fields it
 * is about; the other kinds get their inputs written out. A fake clock set before each test and
 * released after it fixes the day that the builders fill in when the form gives no date.
 */
import {
  buildDailyReportPayload,
  buildFuelExpensePayload,
  buildOtherExpensePayload,
  buildRepairRequestPayload,
  buildServiceExpensePayload,
  buildTollExpensePayload,
  type FuelExpenseInput,
  type ServiceExpenseInput,
} from './expensePayloads';

// 01:30 on 6 March in Kolkata, still 5 March in UTC: "today" must be the local day.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-05T20:00:00Z') }));
afterEach(() => jest.useRealTimers());

/**
 * Overrides are spread last, so they win over the defaults, even when the override is an empty
 * string or undefined. The defaults have neither a receipt nor a fullTank member, so both keys are
 * absent from the body unless a case adds them.
 */
const fuel = (overrides: Partial<FuelExpenseInput> = {}): FuelExpenseInput => ({
  date: '2026-03-01',
  odometer: '45230',
  litres: '35',
  pricePerLitre: '100',
  total: '3500.00',
  station: 'HP Sector 14',
  paymentMethod: 'Fleet Card',
  ...overrides,
});

/**
 * The defaults carry outer blanks and grouping commas, so the exact-body tests below also cover
 * trimming and number reading: ' Oil change ' must arrive as "Oil change" and '3,500' as 3500.
 */
const service = (overrides: Partial<ServiceExpenseInput> = {}): ServiceExpenseInput => ({
  date: '2026-03-02',
  serviceType: ' Oil change ',
  serviceCenter: '  Tata Motors Gurgaon ',
  amount: '3,500',
  odometer: '45,230',
  ...overrides,
});

describe('buildFuelExpensePayload', () => {
  test('a full fuel form without a receipt', () => {
    expect(JSON.stringify(buildFuelExpensePayload(fuel()))).toBe(
      '{"category":"FUEL","amount":3500,"description":"HP Sector 14 (Fuel)","expenseDate":"2026-03-01",' +
        '"odometerKm":45230,"categoryDetails":{"station":"HP Sector 14","litres":35,"pricePerLitre":100,' +
        '"paymentMethod":"Fleet Card"}}',
    );
  });

  test('a receipt goes between the odometer and the details; no date means today', () => {
    // An empty date counts as no date, just like a missing one. The expected 2026-03-06 needs a
    // test process whose time zone is far enough ahead of UTC that the frozen 20:00Z already falls
    // on the next day.
    const body = buildFuelExpensePayload(
      fuel({ date: '', receiptUrl: 'https://cdn.example.com/r.jpg', station: ' HP ' }),
    );
    // The fuel builder does not trim the station: ' HP ' goes out with its blanks, and the
    // description shows two spaces before "(Fuel)", one from the station and one from the title.
    // The service builder trims its parts first.
    expect(JSON.stringify(body)).toBe(
      '{"category":"FUEL","amount":3500,"description":" HP  (Fuel)","expenseDate":"2026-03-06",' +
        '"odometerKm":45230,"receiptUrl":"https://cdn.example.com/r.jpg","categoryDetails":' +
        '{"station":" HP ","litres":35,"pricePerLitre":100,"paymentMethod":"Fleet Card"}}',
    );
  });

  // The odometer has three outcomes: empty text leaves the key out, unreadable text sends null,
  // and readable text sends the number, even with commas or a trailing "km". JSON.stringify also
  // writes NaN and Infinity as null, so these rows fix the sent text rather than the value in
  // memory.
  test.each([
    ['45,230', '"odometerKm":45230,'],
    ['', ''],
    ['.', '"odometerKm":null,'],
    ['abc', '"odometerKm":null,'],
    ['1e999', '"odometerKm":null,'],
    [' 45230 km', '"odometerKm":45230,'],
  ])('odometer %j sends %j', (odometer, fragment) => {
    const text = JSON.stringify(buildFuelExpensePayload(fuel({ odometer })));
    // The fragment must stand directly between the date and the details. For the '' row the two
    // are then adjacent, which proves that the key is absent and not merely empty.
    expect(text).toContain(`"expenseDate":"2026-03-01",${fragment}"categoryDetails"`);
  });

  test('numbers with grouping commas or none at all', () => {
    // The amount comes from the form's total and is not worked out again: the unreadable price 'x'
    // becomes 0, and 1035.5 × 0 would give 0, yet 103550 is expected.
    const body = buildFuelExpensePayload(
      fuel({ litres: '1,035.5', pricePerLitre: 'x', total: '1,03,550.00' }),
    );
    expect(body.amount).toBe(103550);
    expect(body.categoryDetails).toEqual({
      station: 'HP Sector 14',
      litres: 1035.5,
      pricePerLitre: 0,
      paymentMethod: 'Fleet Card',
    });
  });

  // Only the exact text 'false' puts the member into the details. A full tank is expressed by
  // leaving it out, whether the form said 'true' or nothing.
  test.each([
    ['true', undefined],
    [undefined, undefined],
    ['false', false],
  ])('the full-tank switch %j sends fullTank %j', (fullTank, sent) => {
    const { categoryDetails } = buildFuelExpensePayload(fuel({ fullTank }));
    expect(categoryDetails.fullTank).toBe(sent);
    // The check above passes for a missing member and for one present with the value undefined;
    // the `in` test tells them apart.
    expect('fullTank' in categoryDetails).toBe(sent !== undefined);
  });
});

describe('buildTollExpensePayload', () => {
  // An unreadable or empty amount falls back to 0, unlike the odometer's null, so the amount
  // member is a number in each row.
  test.each([
    ['1,250', 1250],
    ['abc', 0],
    ['', 0],
    ['85.50', 85.5],
  ])('amount %j sends %p, dated today', (amount, expected) => {
    const body = buildTollExpensePayload({
      tollName: 'Kherki Daula',
      amount,
      paymentType: 'FASTag',
      tripPurpose: '',
    });
    // An empty trip purpose is still sent as "", while the receipt that was not given leaves no
    // key behind.
    expect(JSON.stringify(body)).toBe(
      `{"category":"TOLL","amount":${expected},"description":"Kherki Daula (Toll)",` +
        '"expenseDate":"2026-03-06","categoryDetails":{"tollName":"Kherki Daula",' +
        '"paymentType":"FASTag","tripPurpose":""}}',
    );
  });

  test('keeps a receipt and a given date', () => {
    const body = buildTollExpensePayload({
      date: '2026-02-01',
      tollName: 'NH48',
      amount: '90',
      paymentType: 'Cash',
      tripPurpose: 'Delivery',
      receiptUrl: 'https://cdn.example.com/t.jpg',
    });
    expect(JSON.stringify(body)).toBe(
      '{"category":"TOLL","amount":90,"description":"NH48 (Toll)","expenseDate":"2026-02-01",' +
        '"receiptUrl":"https://cdn.example.com/t.jpg","categoryDetails":{"tollName":"NH48",' +
        '"paymentType":"Cash","tripPurpose":"Delivery"}}',
    );
  });
});

describe('buildServiceExpensePayload', () => {
  test('trims its parts and reads commas out of amount and odometer', () => {
    // The description is built from the already trimmed centre and service type, so no stray
    // blanks reach it.
    expect(JSON.stringify(buildServiceExpensePayload(service({ notes: '  filter too ' })))).toBe(
      '{"category":"SERVICE","amount":3500,"description":"Tata Motors Gurgaon (Oil change)",' +
        '"expenseDate":"2026-03-02","odometerKm":45230,"categoryDetails":{"serviceType":"Oil change",' +
        '"serviceCenter":"Tata Motors Gurgaon","notes":"filter too"}}',
    );
  });

  // Whether the notes key is sent depends on undefined alone, tested before trimming: notes of
  // three blanks are still sent, as "".
  test.each([
    [undefined, '{"serviceType":"Oil change","serviceCenter":"Tata Motors Gurgaon"}'],
    ['   ', '{"serviceType":"Oil change","serviceCenter":"Tata Motors Gurgaon","notes":""}'],
  ])('notes %j give details %s', (notes, details) => {
    // With an empty odometer its key disappears, so the receipt follows the date directly in the
    // expected text.
    const body = buildServiceExpensePayload(
      service({ notes, odometer: '', receiptUrl: 'https://cdn.example.com/s.jpg' }),
    );
    expect(JSON.stringify(body)).toBe(
      '{"category":"SERVICE","amount":3500,"description":"Tata Motors Gurgaon (Oil change)",' +
        `"expenseDate":"2026-03-02","receiptUrl":"https://cdn.example.com/s.jpg","categoryDetails":${details}}`,
    );
  });
});

describe('buildOtherExpensePayload', () => {
  test('sends the trimmed description twice and the cost without commas', () => {
    // The trimmed description serves both the top level and the details. The details' type is not
    // part of the input; it comes from the kinds' description.
    const body = buildOtherExpensePayload({ cost: '1,200.50', description: '  Parking fee ' });
    expect(JSON.stringify(body)).toBe(
      '{"category":"OTHER","amount":1200.5,"description":"Parking fee","expenseDate":"2026-03-06",' +
        '"categoryDetails":{"type":"OTHER_EXPENSE","description":"Parking fee"}}',
    );
  });
});

describe('buildRepairRequestPayload', () => {
  // A repair request carries no category, amount or details. Blank title and description are
  // trimmed to "" and still sent, not left out or refused here.
  test.each([
    [
      { title: ' Brake noise ', description: ' Squeals when stopping ', date: '2026-03-04' },
      '{"title":"Brake noise","description":"Squeals when stopping","expenseDate":"2026-03-04"}',
    ],
    [
      { title: '   ', description: '  ', receiptUrl: 'https://cdn.example.com/p.jpg' },
      '{"title":"","description":"","expenseDate":"2026-03-06","receiptUrl":"https://cdn.example.com/p.jpg"}',
    ],
  ])('%j', (input, expected) => {
    expect(JSON.stringify(buildRepairRequestPayload(input))).toBe(expected);
  });
});

describe('buildDailyReportPayload', () => {
  // Notes typed as '' are sent as "", while missing notes drop the key. Unreadable figures such as
  // 'x' and 'none' become 0, and the date goes last, under its own name reportDate.
  test.each([
    [
      { totalKm: '320', destination: ' Agra ', dailyExpense: '4,500', notes: '' },
      '{"totalKm":320,"destination":"Agra","totalExpense":4500,"notes":"","reportDate":"2026-03-06"}',
    ],
    [
      { totalKm: '1,320', destination: 'Jaipur', dailyExpense: 'none' },
      '{"totalKm":1320,"destination":"Jaipur","totalExpense":0,"reportDate":"2026-03-06"}',
    ],
    [
      { date: '2026-03-01', totalKm: 'x', destination: '', dailyExpense: '12.5', notes: ' ok ' },
      '{"totalKm":0,"destination":"","totalExpense":12.5,"notes":"ok","reportDate":"2026-03-01"}',
    ],
  ])('%j', (input, expected) => {
    expect(JSON.stringify(buildDailyReportPayload(input))).toBe(expected);
  });
});

const GST_MEMBERS = ['supplierGstin', 'invoiceNumber', 'taxableValue', 'taxAmount'];

describe('the GST figures of a service bill', () => {
  // The GSTIN loses blanks anywhere in the text and is upper-cased, whereas the invoice number is
  // only trimmed. The two figures add up to the default amount, 2966.10 + 533.90 = 3500, but the
  // builder does not compare them.
  test.each([
    ['none typed', {}, {}],
    [
      'all typed, the GSTIN in capitals without blanks',
      {
        supplierGstin: ' 29abcde1234f1z5 ',
        invoiceNumber: ' INV-7 ',
        taxableValue: '2,966.10',
        taxAmount: '533.90',
      },
      {
        supplierGstin: '29ABCDE1234F1Z5',
        invoiceNumber: 'INV-7',
        taxableValue: 2966.1,
        taxAmount: 533.9,
      },
    ],
  ])('%s', (_, typed, sent) => {
    const { categoryDetails } = buildServiceExpensePayload(service(typed));
    // Keeping just the GST members lets the first row expect {} although the details also hold the
    // service type and centre.
    const gst = Object.entries(categoryDetails).filter(([member]) => GST_MEMBERS.includes(member));
    expect(Object.fromEntries(gst)).toEqual(sent);
  });
});
