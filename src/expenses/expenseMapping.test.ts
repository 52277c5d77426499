/*
 * Pins down how a raw backend expense becomes the display record of the screens, and how the
 * records are found in a list answer. The tables fix one rule at a time, mostly by spreading the
 * tested members over a bare { id: 1 }, so that no identity has to be derived from content. Cases
 * without a date run on a fixed clock, because the mapper then takes the present day. At the end
 * fast-check builds nested data from the member names the mapper reads and checks that nothing
 * throws and the result keeps its shape. mapExpensesToUi finds the list, drops entries that are
 * not records and maps the rest, so its property exercises the other two functions as well.
 */
import * as fc from 'fast-check';

import {
  CATEGORY_ICONS,
  mapExpenseToUi,
  mapExpensesToUi,
  normalizeExpenseList,
} from './expenseMapping';

/**
 * Array.from walks code points, not UTF-16 units, so a surrogate pair stays one entry. An
 * invisible variation selector gets its own: the toll icon reads 'U+1F6E3 U+FE0F', and losing the
 * selector would show up in the failure.
 */
const codePoints = (text: string) =>
  Array.from(text, (char) => `U+${char.codePointAt(0)?.toString(16).toUpperCase()}`).join(' ');

describe('CATEGORY_ICONS', () => {
  test.each([
    ['FUEL', 'U+26FD', '#E0F2FE'],
    ['TOLL', 'U+1F6E3 U+FE0F', '#F3F4F6'],
    ['SERVICE', 'U+1F527', '#F3F4F6'],
    ['REPAIR', 'U+1F6E0 U+FE0F', '#F3F4F6'],
    ['OTHER', 'U+1F4DD', '#F3F4F6'],
    ['INSURANCE', 'U+1F6E1 U+FE0F', '#F3F4F6'],
    ['PUC', 'U+1F4CB', '#F3F4F6'],
    ['CHALLAN', 'U+26A0 U+FE0F', '#FEE2E2'],
  ] as const)('%s is %s on %s', (code, points, background) => {
    expect(codePoints(CATEGORY_ICONS[code].icon)).toBe(points);
    expect(CATEGORY_ICONS[code].iconBg).toBe(background);
    // For a known kind the mapper takes the icon from the kind rather than from CATEGORY_ICONS.
    // Mapping a record without details checks that both ways agree.
    expect(mapExpenseToUi({ id: 1, category: code })).toMatchObject({
      icon: CATEGORY_ICONS[code].icon,
      iconBg: background,
      category: code,
    });
  });
});

describe('mapExpenseToUi', () => {
  test('produces the fields in their order and leaves out a missing receipt', () => {
    const ui = mapExpenseToUi({
      _id: 'abc',
      category: 'FUEL',
      amount: 1500,
      expenseDate: '2026-03-05',
      vehicle: 'HR 26 AB 1234',
      categoryDetails: { station: 'HP Pump' },
    });
    // Comparing JSON text makes the order of the keys count, which toEqual would ignore. The
    // identity comes from _id because there is no id, and the number 1500 turns into the text
    // '1500'.
    expect(JSON.stringify(ui)).toBe(
      JSON.stringify({
        id: 'abc',
        title: 'HP Pump (Fuel)',
        date: '2026-03-05',
        amount: '1500',
        vehicle: 'HR 26 AB 1234',
        icon: CATEGORY_ICONS.FUEL.icon,
        iconBg: '#E0F2FE',
        category: 'FUEL',
        details: { station: 'HP Pump' },
      }),
    );
  });

  // The missing category is replaced by 'OTHER' before the kind, icon and title are looked up, so
  // all three follow from that one default.
  test('a record without category is an Other expense', () => {
    expect(mapExpenseToUi({ id: 7 })).toMatchObject({
      category: 'OTHER',
      icon: CATEGORY_ICONS.OTHER.icon,
      iconBg: '#F3F4F6',
      title: 'Other',
      amount: '0',
    });
  });

  // Null passes on to the next source, while an empty text counts as present and ends the search.
  // So station null with fuelStation 'IOC' gives 'IOC (Fuel)', but station '' gives 'Fuel expense'
  // without trying fuelStation or the description. A details type such as DAILY_REPORT is looked
  // at before the category.
  test.each([
    // [case, record, title]
    [
      'daily report',
      { categoryDetails: { type: 'DAILY_REPORT', destination: 'Agra', totalKm: 120 } },
      'Daily Report: Agra (120 km)',
    ],
    [
      'daily report, nothing given',
      { categoryDetails: { type: 'DAILY_REPORT' } },
      'Daily Report: Trip',
    ],
    [
      'daily report, 0 km',
      { categoryDetails: { type: 'DAILY_REPORT', destination: 'Agra', totalKm: 0 } },
      'Daily Report: Agra (0 km)',
    ],
    [
      'daily report, empty destination',
      { categoryDetails: { type: 'DAILY_REPORT', destination: '' } },
      'Daily Report: ',
    ],
    [
      'daily report wins over category',
      { category: 'FUEL', categoryDetails: { type: 'DAILY_REPORT', station: 'X' } },
      'Daily Report: Trip',
    ],
    [
      'repair request title',
      { description: 'Brakes', categoryDetails: { type: 'REPAIR_REQUEST', title: 'Brake noise' } },
      'Brake noise',
    ],
    [
      'repair request empty title is present',
      { description: 'Brakes', categoryDetails: { type: 'REPAIR_REQUEST', title: '' } },
      '',
    ],
    [
      'repair request description',
      { description: '  Brakes  ', categoryDetails: { type: 'REPAIR_REQUEST' } },
      'Brakes',
    ],
    ['repair request bare', { categoryDetails: { type: 'REPAIR_REQUEST' } }, 'Repair Request'],
    [
      'fuel station',
      {
        category: 'FUEL',
        description: 'd',
        categoryDetails: { station: 'HP', fuelStation: 'IOC' },
      },
      'HP (Fuel)',
    ],
    [
      'fuel fuelStation',
      {
        category: 'FUEL',
        description: 'd',
        categoryDetails: { station: null, fuelStation: 'IOC' },
      },
      'IOC (Fuel)',
    ],
    ['fuel description', { category: 'FUEL', description: ' Diesel ' }, 'Diesel (Fuel)'],
    [
      'fuel empty station is present',
      { category: 'FUEL', description: 'd', categoryDetails: { station: '', fuelStation: 'IOC' } },
      'Fuel expense',
    ],
    ['fuel nothing', { category: 'FUEL' }, 'Fuel expense'],
    [
      'fuel in lower case uses the last rule',
      { category: 'fuel', categoryDetails: { station: 'HP' } },
      'fuel',
    ],
    ['fuel in lower case with description', { category: 'fuel', description: 'Diesel' }, 'Diesel'],
    [
      'toll name',
      { category: 'TOLL', description: 'd', categoryDetails: { tollName: 'Kherki Daula' } },
      'Kherki Daula (Toll)',
    ],
    ['toll description', { category: 'TOLL', description: 'Expressway' }, 'Expressway (Toll)'],
    [
      'toll empty name',
      { category: 'TOLL', description: 'd', categoryDetails: { tollName: '' } },
      'Toll expense',
    ],
    [
      'service',
      {
        category: 'SERVICE',
        categoryDetails: { serviceCenter: 'Tata Motors', serviceType: 'Oil change' },
      },
      'Tata Motors (Oil change)',
    ],
    ['service default type', { category: 'SERVICE', description: 'Garage' }, 'Garage (Service)'],
    [
      'service empty type is present',
      { category: 'SERVICE', categoryDetails: { serviceCenter: 'G', serviceType: '' } },
      'G ()',
    ],
    [
      'service nothing',
      { category: 'SERVICE', categoryDetails: { serviceType: 'Oil' } },
      'Service expense',
    ],
    [
      'other-expense type falls through',
      { category: 'OTHER', description: 'Parking fee', categoryDetails: { type: 'OTHER_EXPENSE' } },
      'Parking fee',
    ],
    ['unknown code', { category: 'PARKING' }, 'Parking'],
    ['code capitalised', { category: 'INSURANCE' }, 'Insurance'],
    ['details false', { category: 'FUEL', description: 'D', categoryDetails: false }, 'D (Fuel)'],
    ['numeric details', { category: 'TOLL', categoryDetails: { tollName: 42 } }, '42 (Toll)'],
    ['true in details', { category: 'TOLL', categoryDetails: { tollName: true } }, 'true (Toll)'],
    [
      'record in details',
      { category: 'TOLL', categoryDetails: { tollName: { b: 1, a: 'x' } } },
      '{"a":"x","b":1} (Toll)',
    ],
  ])('title: %s', (_case, record, title) => {
    // The title is built from the category as it was sent, not from the upper-case code used for
    // the icon, which is why 'fuel' misses the fuel rule. Values that are neither text nor number
    // are written as JSON with sorted keys, hence '{"a":"x","b":1}'.
    expect(mapExpenseToUi({ id: 1, ...record }).title).toBe(title);
  });

  test('an unknown code keeps its upper-case text and takes the memo icon', () => {
    expect(mapExpenseToUi({ id: 1, category: 'parking', description: 'Mall' })).toMatchObject({
      category: 'PARKING',
      icon: CATEGORY_ICONS.OTHER.icon,
      title: 'Mall',
    });
  });

  // Plain objects inherit members of these names. The mapper upper-cases the code and asks
  // hasOwnProperty before reading the icon table, so an inherited member cannot be taken for an
  // icon row.
  test.each([['__proto__'], ['constructor'], ['toString']])(
    'the code %s takes the Other row',
    (category) => {
      expect(mapExpenseToUi({ id: 1, category })).toMatchObject({
        icon: CATEGORY_ICONS.OTHER.icon,
        iconBg: '#F3F4F6',
      });
    },
  );

  // The vehicle is tried before vehicleId, and a source counts when it is a text that is not blank
  // or a record whose registrationNumber is not null. An empty registrationNumber therefore still
  // wins over 'KA 01' and gives ''. A bare number such as 12 is no source, yet 1234 inside a
  // record is. Runs of whitespace, tabs included, shrink to one blank.
  test.each([
    [{ vehicle: '  HR 26 AB 1234  ' }, 'HR 26 AB 1234'],
    [{ vehicle: '   ', vehicleId: { registrationNumber: 'DL 1C\tAA 1111' } }, 'DL 1C AA 1111'],
    [{ vehicle: {} }, ''],
    [{ vehicle: { registrationNumber: 'MH 12' }, vehicleId: 'KA 01' }, 'MH 12'],
    [{ vehicle: { registrationNumber: null }, vehicleId: ' KA 01 ' }, 'KA 01'],
    [{ vehicle: { registrationNumber: '' }, vehicleId: 'KA 01' }, ''],
    [{ vehicleId: 'UP 16' }, 'UP 16'],
    [{ vehicle: 12, vehicleId: 7 }, ''],
    [{ vehicle: { registrationNumber: 1234 } }, '1234'],
  ])('vehicle of %j is %j', (record, vehicle) => {
    expect(mapExpenseToUi({ id: 1, ...record }).vehicle).toBe(vehicle);
  });

  test.each([
    [' https://cdn.example.com/r.jpg ', 'https://cdn.example.com/r.jpg'],
    ['   ', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('receipt %j gives %j', (receiptUrl, expected) => {
    const ui = mapExpenseToUi({ id: 1, receiptUrl });
    expect(ui.receiptUrl).toBe(expected);
    // toBe(undefined) holds for a missing key and for a key set to undefined alike; the in
    // operator tells them apart, and the key has to be absent.
    expect('receiptUrl' in ui).toBe(expected !== undefined);
  });

  // Only null and undefined pass on to _id. The falsy identities 0 and '' are kept, as '0' and ''.
  test.each([
    [{ id: 0, _id: 'x' }, '0'],
    [{ id: 12.5 }, '12.5'],
    [{ id: 'a1', _id: 'b2' }, 'a1'],
    [{ id: null, _id: 'b2' }, 'b2'],
    [{ _id: 99 }, '99'],
    [{ id: '' }, ''],
  ])('identity of %j is %j', (record, id) => {
    expect(mapExpenseToUi(record).id).toBe(id);
  });

  test('a record without identity gets one from its content that no backend id can equal', () => {
    // The first two records differ in key order alone. Keys are sorted before the content is
    // hashed, so both give the same identity, while the amount 11 in the third changes the hashed
    // text.
    const first = mapExpenseToUi({ amount: 10, description: 'Tea', expenseDate: '2026-03-05' });
    const same = mapExpenseToUi({ expenseDate: '2026-03-05', description: 'Tea', amount: 10 });
    const other = mapExpenseToUi({ amount: 11, description: 'Tea', expenseDate: '2026-03-05' });
    expect(first.id).toBe(same.id);
    expect(first.id).not.toBe(other.id);
    expect(first.id.startsWith('\uE000')).toBe(true);
  });

  // A full timestamp is turned into its UTC day: 01:00 on the 6th at +05:30 is 19:30 on the 5th in
  // UTC. Text that does not parse is cut to ten characters, so '05/03/2026 10:00' loses its time
  // and the impossible 30 February stays as written instead of rolling over into March.
  test.each([
    [{ expenseDate: '2026-03-05' }, '2026-03-05'],
    [{ expenseDate: '2026-03-06T01:00:00+05:30' }, '2026-03-05'],
    [{ expenseDate: '2026-03-05T20:00:00.000Z' }, '2026-03-05'],
    [{ expenseDate: null, date: '2026-01-02' }, '2026-01-02'],
    [{ expenseDate: '2026-03-05', date: '2026-01-02' }, '2026-03-05'],
    [{ expenseDate: '05/03/2026 10:00' }, '05/03/2026'],
    [{ expenseDate: 'soon' }, 'soon'],
    [{ expenseDate: '2026-02-30T10:00:00Z' }, '2026-02-30'],
  ])('date of %j is %s', (record, date) => {
    expect(mapExpenseToUi({ id: 1, ...record }).date).toBe(date);
  });

  describe('without a date', () => {
    beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-05T20:00:00Z') }));
    // Real timers come back after each case, so the tests further down do not run on the frozen
    // clock.
    afterEach(() => jest.useRealTimers());

    // 01:30 on the 6th in Kolkata is still the 5th in UTC.
    test.each([[{}], [{ expenseDate: '' }], [{ expenseDate: 0 }], [{ date: false }]])(
      '%j takes today in UTC',
      (record) => {
        // Any falsy value counts as no date here, but only null or undefined lets the mapper look
        // at date. An empty expenseDate therefore goes straight to today.
        expect(mapExpenseToUi({ id: 1, ...record }).date).toBe('2026-03-05');
      },
    );
  });

  // Amounts are turned into text, not parsed: '1,500' keeps its comma. Null and undefined become
  // '0', the same text a real 0 gives.
  test.each([
    [1500, '1500'],
    [12.5, '12.5'],
    ['1,500', '1,500'],
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [true, 'true'],
  ])('amount %j is %j', (amount, expected) => {
    expect(mapExpenseToUi({ id: 1, amount }).amount).toBe(expected);
  });

  // The rows of the record's kind decide which members survive, and the details' type is added
  // when present. That is why the repair request loses its title here. In the last case '45,230'
  // is read as 45230, 'n/a' is dropped as no number, and fuelStation is stored under the key
  // station.
  test.each([
    [
      'fuel, with its odometer',
      {
        category: 'FUEL',
        odometerKm: 45230.5,
        categoryDetails: {
          station: ' Indian Oil ',
          litres: 35.5,
          pricePerLitre: 100.04,
          paymentMethod: 'UPI',
        },
      },
      {
        odometerKm: 45230.5,
        station: 'Indian Oil',
        litres: 35.5,
        pricePerLitre: 100.04,
        paymentMethod: 'UPI',
      },
    ],
    [
      'toll, an empty purpose left out',
      {
        category: 'TOLL',
        categoryDetails: { tollName: 'Kherki Daula', paymentType: 'FASTag', tripPurpose: '' },
      },
      { tollName: 'Kherki Daula', paymentType: 'FASTag' },
    ],
    [
      'service',
      {
        category: 'SERVICE',
        odometerKm: 45000,
        categoryDetails: {
          serviceType: 'Oil Change',
          serviceCenter: 'Sharma Auto',
          notes: 'Filter too',
        },
      },
      {
        odometerKm: 45000,
        serviceType: 'Oil Change',
        serviceCenter: 'Sharma Auto',
        notes: 'Filter too',
      },
    ],
    [
      'repair request, its description kept',
      {
        category: 'REPAIR',
        description: 'Squeals when stopping',
        categoryDetails: {
          type: 'REPAIR_REQUEST',
          title: 'Brake noise',
          description: 'Squeals when stopping',
        },
      },
      { type: 'REPAIR_REQUEST', description: 'Squeals when stopping' },
    ],
    [
      'repair request with the description at the top only',
      { category: 'REPAIR', description: 'Flat', categoryDetails: { type: 'REPAIR_REQUEST' } },
      { type: 'REPAIR_REQUEST', description: 'Flat' },
    ],
    [
      'daily report',
      {
        category: 'OTHER',
        description: '',
        categoryDetails: { type: 'DAILY_REPORT', totalKm: 320, destination: 'Agra', notes: '' },
      },
      { type: 'DAILY_REPORT', totalKm: 320, destination: 'Agra' },
    ],
    [
      'numbers sent as text, a station under its other name',
      {
        category: 'FUEL',
        odometerKm: '45,230',
        categoryDetails: { fuelStation: 'HP', litres: '12.5', pricePerLitre: 'n/a' },
      },
      { odometerKm: 45230, station: 'HP', litres: 12.5 },
    ],
  ])('keeps the details of %s', (_, record, details) => {
    expect(mapExpenseToUi({ id: 1, amount: 1, ...record }).details).toEqual(details);
  });

  test.each([
    ['no details at all', { category: 'FUEL' }],
    [
      'an other expense, whose description is its title',
      { category: 'OTHER', description: 'Parking', categoryDetails: { description: 'Parking' } },
    ],
    [
      'values of no usable type',
      {
        category: 'FUEL',
        odometerKm: null,
        categoryDetails: { station: {}, litres: true, notes: '  ' },
      },
    ],
  ])('%s gives no details', (_, record) => {
    // When no row yields a value and there is no type, the key itself is left out. In the last
    // case a record is no text, true is no number and a blank note counts as nothing.
    expect('details' in mapExpenseToUi({ id: 1, ...record })).toBe(false);
  });

  // Null and lists need their own cases because typeof calls both 'object'.
  test.each([[null], [undefined], [5], ['text'], [[{ id: 1 }]]])('%j is not a record', (value) => {
    // The message is looked up in the current language, so this text holds only while the tests
    // run in English.
    expect(() => mapExpenseToUi(value)).toThrow('The server did not send an expense record');
  });
});

describe('normalizeExpenseList', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  const list = [a, b];
  // The keys are tried in the order expenses, items, data, and the first that holds a list wins;
  // expenses: {} is passed over. Without a list, a record is wrapped as a list of one if its id or
  // _id is not null, so _id 0 counts and { total: 2 } gives nothing.
  test.each([
    ['a list', list, list],
    ['expenses over items', { expenses: [a], items: [b] }, [a]],
    ['items', { items: [b], data: [a] }, [b]],
    ['data', { data: [a] }, [a]],
    ['expenses not a list', { expenses: {}, items: [b] }, [b]],
    ['one record by id', a, [a]],
    ['one record by _id', { _id: 0 }, [{ _id: 0 }]],
    ['null id', { id: null }, []],
    ['null', null, []],
    ['a number', 3, []],
    ['a text', 'x', []],
    ['a record without keys', { total: 2 }, []],
  ])('%s', (_case, value, expected) => {
    expect(normalizeExpenseList(value)).toEqual(expected);
  });

  test('a list comes back as it is', () => {
    // Checks identity, which toEqual cannot: the caller gets the very array it passed in, so
    // changing the result would change the answer too.
    expect(normalizeExpenseList(list)).toBe(list);
  });
});

describe('mapExpensesToUi', () => {
  test('maps every record in order and skips entries that are not records', () => {
    // Null and 'x' would make mapExpenseToUi throw, so they have to be filtered out before the
    // mapping. The ids stay in the order received, 2 before 1.
    const ui = mapExpensesToUi({ expenses: [{ id: 2 }, null, 'x', { _id: 1, category: 'TOLL' }] });
    expect(ui.map((expense) => [expense.id, expense.category])).toEqual([
      ['2', 'OTHER'],
      ['1', 'TOLL'],
    ]);
  });

  test('a single record is a list of one', () => {
    expect(mapExpensesToUi({ id: 5, amount: 3 })).toHaveLength(1);
  });
});

describe('on any JSON value', () => {
  // Random key names would hardly ever hit a member the mapper reads. A member it newly reads
  // belongs in this list, or these properties will seldom reach it. The last three names let a
  // record double as a list holder.
  const KEYS = [
    'id',
    '_id',
    'category',
    'categoryDetails',
    'description',
    'expenseDate',
    'date',
    'amount',
    'vehicle',
    'vehicleId',
    'receiptUrl',
    'idempotencyKey',
    'type',
    'destination',
    'totalKm',
    'title',
    'station',
    'fuelStation',
    'tollName',
    'serviceCenter',
    'serviceType',
    'registrationNumber',
    'expenses',
    'items',
    'data',
  ];
  // Records and values refer to each other, which gives cases such as a vehicle whose
  // registrationNumber is itself a record. The small depth size makes fast-check favour the first
  // alternative as nesting grows, so the non-recursive jsonValue should stay first to keep the
  // data finite and small.
  const { record } = fc.letrec<{ record: Record<string, unknown>; value: unknown }>((tie) => ({
    record: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 }),
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 1 }),
      fc.constantFrom('FUEL', 'TOLL', 'SERVICE', 'DAILY_REPORT', 'REPAIR_REQUEST', '2026-03-05'),
      tie('record'),
      fc.array(tie('record'), { maxLength: 3 }),
    ),
  }));
  // Lists mix records with arbitrary JSON, so the filter for entries that are not records is
  // exercised too.
  const anyData = fc.oneof(fc.jsonValue(), record, fc.array(fc.oneof(record, fc.jsonValue())));

  test('mapExpensesToUi never throws and gives records of text fields and typed details only', () => {
    fc.assert(
      fc.property(anyData, (data) => {
        // The details are split off because they may hold numbers; what remains has to be text
        // throughout.
        for (const { details, ...expense } of mapExpensesToUi(data)) {
          const fields = Object.keys(expense);
          expect(fields.slice(0, 8)).toEqual([
            'id',
            'title',
            'date',
            'amount',
            'vehicle',
            'icon',
            'iconBg',
            'category',
          ]);
          // The roles are swapped on purpose: the fixed pair is the received value and the keys
          // found are the expected part. It passes for none, one or both of the optional keys and
          // fails on any other.
          expect(['receiptUrl', 'idempotencyKey']).toEqual(expect.arrayContaining(fields.slice(8)));
          for (const value of Object.values(expense)) {
            expect(typeof value).toBe('string');
          }
          expect(expense.vehicle).toBe(expense.vehicle.trim());
          expect(expense.vehicle).not.toMatch(/\s\s|[\t\n]/);
          expect(expense.iconBg).toMatch(/^#[0-9A-F]{6}$/);
          for (const value of Object.values(details ?? {})) {
            // Numbers are tested with isFinite rather than by their own truth, so a 0 passes.
            // Texts have to keep something after trimming.
            expect(typeof value === 'number' ? Number.isFinite(value) : value.trim()).toBeTruthy();
          }
        }
      }),
    );
  });

  test('mapExpenseToUi never throws on a record', () => {
    fc.assert(
      fc.property(record, (value) => {
        // The generator yields nothing but records, so the error for other input cannot arise. Ten
        // characters is the length of an ISO day and also the cut for text that does not parse.
        expect(mapExpenseToUi(value).date.length).toBeLessThanOrEqual(10);
      }),
    );
  });

  test('normalizeExpenseList always gives a list of entries from the input', () => {
    fc.assert(
      fc.property(anyData, (data) => {
        const list = normalizeExpenseList(data);
        expect(Array.isArray(list)).toBe(true);
        // A list passed in directly comes back unchanged and is checked above, and an empty result
        // has no entries to trace. What is left must have been a record, which makes the cast
        // below hold.
        if (list.length > 0 && !Array.isArray(data)) {
          const holder = data as Record<string, unknown>;
          // Entries are compared by identity, so copies would fail. The candidate [data] stands
          // for a single record wrapped as a list of one.
          expect(
            [holder.expenses, holder.items, holder.data, [data]].some(
              (candidate) =>
                Array.isArray(candidate) &&
                candidate.every((entry, index) => entry === list[index]),
            ),
          ).toBe(true);
        }
      }),
    );
  });
});
