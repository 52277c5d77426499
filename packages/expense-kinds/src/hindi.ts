/*
 * Pairs the English wording of the kinds' descriptions with its Hindi. One half walks a nested
 * description and gathers the strings held under the member names listed as shown; the other is a
 * plain table from English text to Hindi text. The two meet on the exact English string, so
 * spelling, case and punctuation all count: 'Payment Method' and 'Payment method' are separate
 * keys although their Hindi is the same. Rewording a text in the kinds therefore means changing
 * its key here as well.
 */
import { EXPENSE_KINDS } from './kinds';
import { EDIT_BODY_FIELDS } from './schemas';

// The members of a kind's description whose texts a driver sees (a record's title is not one: it
// is the record's data, sent and kept as made).
const SHOWN_MEMBERS = new Set([
  'chipLabel',
  'saveLabel',
  'label',
  'errorLabel',
  'placeholder',
  'numberMessage',
  'requiredMessage',
  'successText',
  'fallbackText',
  'options',
  'echoLabel',
  'photoName',
]);

/**
 * Every text of the kinds' descriptions that a driver sees, each once; by default with the fields
 * of the edit of a record that no kind describes.
 */
export function shownKindTexts(
  kinds: object = { ...EXPENSE_KINDS, edit: EDIT_BODY_FIELDS },
): string[] {
  // A set, because the same wording recurs across kinds: 'Amount' is the error label of four
  // amount fields and comes out once.
  const texts = new Set<string>();
  // `member` is the name of the property the value was reached through, which is all the walk
  // remembers of its path. There is no guard against cycles, so a description must not contain
  // itself; constants shared between kinds are merely visited again.
  const walk = (value: unknown, member: string): void => {
    // Numbers, booleans, null and undefined match none of the branches, so `lines: 4` or
    // `required: true` ends the walk there.
    if (typeof value === 'string') {
      // The name alone decides, at whatever depth: the `label` of a field, a detail row, a payment
      // or a history filter all count. Strings under `placeholder` pass, while those under
      // `glyph`, `route` or `fallback` are dropped. A new member with wording for the driver has
      // to join SHOWN_MEMBERS to be gathered.
      if (SHOWN_MEMBERS.has(member)) {
        texts.add(value);
      }
    } else if (Array.isArray(value)) {
      // Items inherit the array's own name, so 'Cash' inside `options` is tested as `options` and
      // kept, while 'station' inside `from` is dropped. This branch has to come before the object
      // one: Object.entries would name the items '0', '1' and so on, and the payment choices would
      // be lost.
      value.forEach((item) => walk(item, member));
    } else if (typeof value === 'object' && value !== null) {
      // The property's key replaces the outer name, so neither a kind's id nor `body` has a say in
      // whether the texts inside are kept.
      Object.entries(value).forEach(([inner, item]) => walk(item, inner));
    }
  };
  // For a plain object the starting name is not tested, since each property brings its own.
  walk(kinds, '');
  // The order is that of first meeting: 'Fuel', 'Save Expense', 'Estimated Total', 'Amount' for
  // the standard table. Each call builds a new array.
  return [...texts];
}

/**
 * The Hindi of each shown text, keyed by the English one; the kinds stay written in English, so a
 * new kind is still one entry in their table and its texts one line each here. Payment choices are
 * shown in Hindi but sent as the English values.
 */
export const HINDI_KIND_TEXTS: Readonly<Record<string, string>> = {
  Fuel: 'ईंधन',
  'Save Expense': 'खर्च सेव करें',
  'Estimated Total': 'अनुमानित कुल',
  Amount: 'रकम',
  Description: 'ब्योरा',
  Date: 'तारीख़',
  'Current Odometer (km)': 'अभी का ओडोमीटर (km)',
  'Odometer reading': 'ओडोमीटर की रीडिंग',
  'Upload Receipt': 'रसीद लगाएँ',
  Receipt: 'रसीद',
  'Fuel Station': 'ईंधन पंप',
  Station: 'पंप',
  'Litres Filled': 'कितने लीटर भरे',
  Litres: 'लीटर',
  'Price / Litre': 'दाम / लीटर',
  'Price per litre': 'एक लीटर का दाम',
  'Payment Method': 'भुगतान का तरीक़ा',
  'Payment method': 'भुगतान का तरीक़ा',
  'Full tank': 'टंकी फ़ुल',
  Cash: 'नक़द',
  Card: 'कार्ड',
  UPI: 'UPI',
  'Fleet Card': 'फ़्लीट कार्ड',
  'e.g. 45,230': 'जैसे 45,230',
  'Please enter a valid odometer reading': 'कृपया ओडोमीटर की सही रीडिंग लिखें',
  '35.0': '35.0',
  'Please enter valid litres': 'कृपया सही लीटर लिखें',
  '100.00': '100.00',
  'Please enter a valid price per litre': 'कृपया एक लीटर का सही दाम लिखें',
  'Indian Oil - Sector 62': 'जैसे Indian Oil - Sector 62',
  'Please fill all fields': 'कृपया सारे ख़ाने भरें',
  'Fuel expense added successfully': 'ईंधन का खर्च जुड़ गया',
  'Failed to save fuel expense': 'ईंधन का खर्च सेव नहीं हो सका',
  Odometer: 'ओडोमीटर',
  Toll: 'टोल',
  'Amount (₹)': 'रकम (₹)',
  'Toll Plaza Name': 'टोल प्लाज़ा का नाम',
  'Toll name': 'टोल प्लाज़ा का नाम',
  'Payment Type': 'भुगतान का तरीक़ा',
  'Payment type': 'भुगतान का तरीक़ा',
  'Trip Purpose (Optional)': 'सफ़र का काम (चाहें तो)',
  'Trip purpose': 'सफ़र का काम',
  FASTag: 'FASTag',
  'e.g. Manesar Toll': 'जैसे मानेसर टोल',
  'e.g. 250': 'जैसे 250',
  'Please enter a valid amount': 'कृपया सही रकम लिखें',
  'Delivery / Return trip': 'माल पहुँचाना / वापसी',
  'Please fill required fields': 'कृपया ज़रूरी ख़ाने भरें',
  'Toll expense added': 'टोल का खर्च जुड़ गया',
  'Failed to save toll expense': 'टोल का खर्च सेव नहीं हो सका',
  'Toll Plaza': 'टोल प्लाज़ा',
  'Trip Purpose': 'सफ़र का काम',
  Service: 'सर्विस',
  'Save Service': 'सर्विस सेव करें',
  'Odometer (km) — Optional': 'ओडोमीटर (km) — चाहें तो',
  'Service Type': 'सर्विस का काम',
  'Service type': 'सर्विस का काम',
  'Service Center / Garage': 'सर्विस सेंटर / गैराज',
  'Service centre': 'सर्विस सेंटर',
  'Notes (Optional)': 'नोट (चाहें तो)',
  Notes: 'नोट',
  'Supplier GSTIN (Optional)': 'दुकान का GSTIN (चाहें तो)',
  'Supplier GSTIN': 'दुकान का GSTIN',
  'Invoice Number (Optional)': 'बिल नंबर (चाहें तो)',
  'Invoice number': 'बिल नंबर',
  'Taxable Value (₹, Optional)': 'टैक्स वाली रकम (₹, चाहें तो)',
  'Taxable value': 'टैक्स वाली रकम',
  'GST (₹, Optional)': 'GST (₹, चाहें तो)',
  GST: 'GST',
  'e.g. Oil Change, General Service': 'जैसे तेल बदलना, जनरल सर्विस',
  'e.g. Tata Motors Service': 'जैसे Tata Motors सर्विस',
  'e.g. 3500': 'जैसे 3500',
  'e.g. 45230': 'जैसे 45230',
  'Parts replaced, next service due, etc.': 'कौन से पुर्ज़े बदले, अगली सर्विस कब, वग़ैरह',
  'e.g. 29ABCDE1234F1ZW': 'जैसे 29ABCDE1234F1ZW',
  'e.g. INV-2041': 'जैसे INV-2041',
  'e.g. 2,966': 'जैसे 2,966',
  'Please enter a valid taxable value': 'कृपया टैक्स वाली सही रकम लिखें',
  'e.g. 534': 'जैसे 534',
  'Please enter a valid GST amount': 'कृपया GST की सही रकम लिखें',
  'Please fill service type, center and amount': 'कृपया सर्विस का काम, सर्विस सेंटर और रकम भरें',
  'Service record added successfully': 'सर्विस का रिकॉर्ड जुड़ गया',
  'Failed to save service record': 'सर्विस का रिकॉर्ड सेव नहीं हो सका',
  'Service Center': 'सर्विस सेंटर',
  'Invoice Number': 'बिल नंबर',
  'Repair Req': 'मरम्मत',
  'Submit Request': 'माँग भेजें',
  'Problem Title': 'ख़राबी क्या है',
  Title: 'ख़राबी',
  'Upload Issue Image': 'ख़राबी की फ़ोटो लगाएँ',
  'Issue photo': 'ख़राबी की फ़ोटो',
  Repair: 'मरम्मत',
  'e.g. Engine Noise, Flat Tyre': 'जैसे इंजन में आवाज़, टायर पंक्चर',
  'Describe the issue in detail...': 'ख़राबी के बारे में पूरा लिखें...',
  'Please provide title and description': 'कृपया ख़राबी और उसका ब्योरा लिखें',
  'Repair request submitted to owner': 'मरम्मत की माँग मालिक को भेज दी गई',
  'Failed to submit repair request': 'मरम्मत की माँग नहीं भेजी जा सकी',
  'Daily Report': 'दिन की रिपोर्ट',
  'Submit Report': 'रिपोर्ट भेजें',
  'Total KM Travelled Today': 'आज कुल कितने km चले',
  'Total km': 'कुल km',
  'Main Destination(s)': 'मुख्य मंज़िल',
  Destination: 'मंज़िल',
  'Total Expense Today (₹)': 'आज का कुल खर्च (₹)',
  'Total expense': 'कुल खर्च',
  'Additional Notes': 'और नोट',
  'e.g. 320': 'जैसे 320',
  'Please enter valid total KM': 'कृपया सही कुल km लिखें',
  'e.g. Delhi - Jaipur': 'जैसे दिल्ली - जयपुर',
  'e.g. 4,500': 'जैसे 4,500',
  'Please enter a valid expense amount': 'कृपया खर्च की सही रकम लिखें',
  'Day Expense': 'दिन का खर्च',
  'Any incidents or notes for the day...': 'दिन में कुछ हुआ हो तो लिखें...',
  'Please fill total KM, destination and day expense': 'कृपया कुल km, मंज़िल और दिन का खर्च भरें',
  'Daily report submitted': 'दिन की रिपोर्ट भेज दी गई',
  'Failed to submit daily report': 'दिन की रिपोर्ट नहीं भेजी जा सकी',
  'Total KM': 'कुल km',
  Other: 'दूसरा',
  'Cost (₹)': 'खर्च (₹)',
  'Expense type': 'खर्च किस चीज़ का',
  'e.g. 500': 'जैसे 500',
  'Please enter a valid cost': 'कृपया सही खर्च लिखें',
  'What was this expense for?': 'यह खर्च किस लिए था?',
  'Please enter cost and description': 'कृपया खर्च और उसका ब्योरा लिखें',
  'Other expense added successfully': 'दूसरा खर्च जुड़ गया',
  'Failed to save other expense': 'दूसरा खर्च सेव नहीं हो सका',
  'Expense Title': 'खर्च का नाम',
  'Date (YYYY-MM-DD)': 'तारीख़ (YYYY-MM-DD)',
};
