/*
 * Checks which texts each expense form accepts and the exact sentence shown when it refuses. The
 * tables start from one valid set of forms and spoil a field or two per row, so a message can be
 * traced to the patch. Undefined means the form passes.
 */
import { makeInitialForms, type CategoryId, type FormTexts } from './expenseForms';
import { validateExpenseForm } from './formValidation';

/**
 * A valid example of every form. Texts left empty here, such as the toll's trip purpose or the
 * service's odometer, notes and invoice fields, are thereby shown to be optional. The `FormTexts`
 * type makes a new kind fail to compile until it is given an example.
 */
const filled: FormTexts = {
  fuel: {
    ...makeInitialForms().fuel,
    odometer: '45230',
    litres: '35',
    pricePerLitre: '100',
    total: '3500.00',
    station: 'Indian Oil',
  },
  toll: {
    date: '',
    tollName: 'Manesar Toll',
    amount: '250',
    paymentType: 'FASTag',
    tripPurpose: '',
  },
  service: {
    date: '',
    serviceType: 'Oil Change',
    serviceCenter: 'Tata Motors',
    amount: '3500',
    odometer: '',
    notes: '',
    supplierGstin: '',
    invoiceNumber: '',
    taxableValue: '',
    taxAmount: '',
  },
  repair: { date: '', title: 'Flat Tyre', description: 'Rear left' },
  daily: { date: '', totalKm: '320', destination: 'Jaipur', dailyExpense: '4,500', notes: '' },
  other: { date: '', cost: '500', description: 'Parking' },
};

/**
 * Lays the patch over a copy, so `filled` stays valid for the next row. No language is passed,
 * which gives the English sentences.
 */
function check<K extends CategoryId>(kind: K, patch: Partial<FormTexts[K]>) {
  return validateExpenseForm(kind, { ...filled[kind], ...patch });
}

// The baseline for the tables below: if an unpatched form were refused, their messages would prove
// nothing about the patch.
test.each(Object.keys(filled) as CategoryId[])('a filled %s form passes', (kind) => {
  expect(check(kind, {})).toBeUndefined();
});

// Missing texts are reported before malformed ones: a daily form with an empty expense and "x" for
// the kilometres gets the "Please fill" sentence. Among malformed texts the first field wins, so
// litres "x" with price "y" names litres. Text made of spaces counts as missing in a required
// field, but in the optional service odometer " " is an invalid reading, while "" passes.
test.each<[CategoryId, Record<string, string>, string | undefined]>([
  ['fuel', { odometer: '' }, 'Please fill all fields: Current Odometer (km)'],
  ['fuel', { station: '' }, 'Please fill all fields: Fuel Station'],
  ['fuel', { station: '   ' }, 'Please fill all fields: Fuel Station'],
  ['fuel', { litres: '', station: '' }, 'Please fill all fields: Litres Filled, Fuel Station'],
  ['fuel', { odometer: '45,230' }, undefined],
  ['fuel', { odometer: 'abc' }, 'Please enter a valid odometer reading'],
  ['fuel', { litres: '1,5' }, 'Please enter valid litres'],
  ['fuel', { litres: '-' }, 'Please enter valid litres'],
  ['fuel', { litres: '-2' }, 'Please enter valid litres'],
  ['fuel', { pricePerLitre: 'Infinity' }, 'Please enter a valid price per litre'],
  ['fuel', { litres: 'x', pricePerLitre: 'y' }, 'Please enter valid litres'],
  ['toll', { amount: '' }, 'Please fill required fields: Amount (₹)'],
  ['toll', { tollName: ' ' }, 'Please fill required fields: Toll Plaza Name'],
  ['toll', { amount: 'abc' }, 'Please enter a valid amount'],
  ['toll', { amount: '₹250' }, 'Please enter a valid amount'],
  ['toll', { amount: '1e999' }, 'Please enter a valid amount'],
  ['toll', { amount: '1,250' }, undefined],
  ['toll', { tripPurpose: '' }, undefined],
  ['repair', { description: '' }, 'Please provide title and description'],
  ['repair', { title: '  ' }, 'Please provide title and description'],
  ['daily', { destination: '' }, 'Please fill total KM, destination and day expense'],
  ['daily', { destination: ' \n ' }, 'Please fill total KM, destination and day expense'],
  ['daily', { dailyExpense: '-1' }, 'Please enter a valid expense amount'],
  ['daily', { dailyExpense: 'abc' }, 'Please enter a valid expense amount'],
  [
    'daily',
    { dailyExpense: '', totalKm: 'x' },
    'Please fill total KM, destination and day expense',
  ],
  ['daily', { totalKm: 'abc' }, 'Please enter valid total KM'],
  ['daily', { totalKm: 'abc', dailyExpense: 'abc' }, 'Please enter valid total KM'],
  ['service', { serviceType: '   ' }, 'Please fill service type, center and amount'],
  ['service', { amount: '-5' }, 'Please enter a valid amount'],
  ['service', { amount: '12abc' }, 'Please enter a valid amount'],
  ['service', { amount: '1.2.3' }, 'Please enter a valid amount'],
  ['service', { amount: '1e3' }, 'Please enter a valid amount'],
  ['service', { amount: '25O' }, 'Please enter a valid amount'],
  ['service', { amount: '3500.505' }, 'Please enter a valid amount'],
  ['service', { amount: '1,00,000.50' }, undefined],
  ['service', { amount: '100,000.50' }, undefined],
  ['service', { odometer: ' ' }, 'Please enter a valid odometer reading'],
  ['service', { odometer: '45230km' }, 'Please enter a valid odometer reading'],
  ['fuel', { litres: '35.125' }, undefined],
  ['fuel', { litres: '35.1255' }, 'Please enter valid litres'],
  ['fuel', { pricePerLitre: '96.72' }, undefined],
  ['fuel', { pricePerLitre: '96.725' }, 'Please enter a valid price per litre'],
  ['fuel', { odometer: '45,2,30' }, 'Please enter a valid odometer reading'],
  ['toll', { amount: '12abc' }, 'Please enter a valid amount'],
  ['daily', { totalKm: '320.5.1' }, 'Please enter valid total KM'],
  ['daily', { dailyExpense: '4,500.005' }, 'Please enter a valid expense amount'],
  ['other', { cost: '-5' }, 'Please enter a valid cost'],
  ['other', { cost: '1,2,3' }, 'Please enter a valid cost'],
  ['service', { amount: '3,500' }, undefined],
  ['service', { amount: '3,50' }, 'Please enter a valid amount'],
  ['service', { amount: '0' }, undefined],
  ['service', { odometer: 'abc' }, 'Please enter a valid odometer reading'],
  ['service', { odometer: '45,230' }, undefined],
  ['other', { description: ' ' }, 'Please enter cost and description'],
  ['other', { cost: '₹500' }, 'Please enter a valid cost'],
  ['other', { cost: 'Infinity' }, 'Please enter a valid cost'],
  ['other', { cost: '1,200.50' }, undefined],
])('%s with %j gives %j', (kind, patch, message) => {
  // The number rows fix the accepted shape. Commas must group digits properly: "1,00,000.50" and
  // "100,000.50" pass, "3,50" and "45,2,30" do not. Litres take three decimals, price and amounts
  // two, so "35.125" passes and "96.725" is refused. Zero is a valid amount, whereas signs,
  // exponents, currency symbols and trailing letters are refused.
  expect(check(kind, patch)).toBe(message);
});

// In Hindi the sentence is Hindi's own and the names end with "और", not a comma.
test.each<[CategoryId, Record<string, string>, string]>([
  ['fuel', { station: '' }, 'कृपया ये ख़ाने भरें: ईंधन पंप'],
  ['fuel', { litres: '', station: '' }, 'कृपया ये ख़ाने भरें: कितने लीटर भरे और ईंधन पंप'],
  [
    'fuel',
    { odometer: '', litres: '', station: '' },
    'कृपया ये ख़ाने भरें: अभी का ओडोमीटर (km), कितने लीटर भरे और ईंधन पंप',
  ],
  ['toll', { amount: '', tollName: '' }, 'कृपया ये ज़रूरी ख़ाने भरें: टोल प्लाज़ा का नाम और रकम (₹)'],
  ['toll', { amount: 'abc' }, 'कृपया सही रकम लिखें'],
  ['repair', { title: '' }, 'कृपया ख़राबी और उसका ब्योरा लिखें'],
])('in Hindi, %s with %j says %j', (kind, patch, message) => {
  // Calls the validator directly because `check` has no language argument; the undefined before it
  // only holds the third place. Names follow the form's order, not the patch's: the toll row
  // empties the amount first, yet the plaza name is listed first. A single missing name stands
  // without a joining word.
  expect(validateExpenseForm(kind, { ...filled[kind], ...patch }, undefined, 'hi')).toBe(message);
});
