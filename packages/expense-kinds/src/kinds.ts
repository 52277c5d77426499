// The six kinds of entry a driver records, in the order of the add-expense form's chips. A new
// kind is one more entry here (see CONTRIBUTING.md); every reader walks this table.
import type { ExpenseKind, Field, FormEntry } from './description';

/**
 * The date that must be sent, shared by the `expenseDate` of fuel, toll, service and other
 * expenses and by the daily report's `reportDate`. A repair request takes OPTIONAL_DATE instead,
 * so a change to `required` here leaves it alone. `as const satisfies Field` checks the shape yet
 * keeps the literal types, which a plain `: Field` annotation would widen. All five places hold
 * this same object, so an edit here reaches each of them.
 */
const DATE = {
  type: 'date',
  label: 'Date',
  errorLabel: 'Date',
  required: true,
} as const satisfies Field;
/**
 * Used unchanged by fuel, toll, service and other expenses. The repair request spreads it and
 * replaces `label` and `photoName`, so its photo is called 'Issue photo' while its error label
 * stays 'Receipt'. The daily report has no such field. It is not marked required, and no form
 * lists `receiptUrl` among its `entries`, so the picture is described by this field alone.
 * `label`, `errorLabel` and `photoName` are all shown texts, and a new wording needs its Hindi
 * line.
 */
const RECEIPT = {
  type: 'receipt',
  label: 'Upload Receipt',
  errorLabel: 'Receipt',
  photoName: 'Receipt',
} as const satisfies Field;
/** A date the route takes optionally: without it, the record is of the day it is saved. */
const OPTIONAL_DATE = { type: 'date', label: 'Date', errorLabel: 'Date' } as const satisfies Field;
/**
 * Has no `label` and is not required: fuel, toll and service accept a description in the body, but
 * their forms have no entry for it. Only other expenses let the driver type one, so that kind
 * spreads this constant and adds a label for its body, and uses it bare for the copy in its
 * details. The repair request does not build on it, as its description is a required long text.
 */
const DESCRIPTION = { type: 'text', errorLabel: 'Description' } as const satisfies Field;
/**
 * Service uses it as it stands, inside `details`. The daily report has its notes directly in the
 * body and writes `{ ...NOTES, label: 'Additional Notes' }`; the label has to follow the spread,
 * or the one from here would win. The type is `longText`, not `text`, because notes are free
 * writing, for which the limits set a higher bound: 2000 characters against 500.
 */
const NOTES = {
  type: 'longText',
  label: 'Notes (Optional)',
  errorLabel: 'Notes',
} as const satisfies Field;
/**
 * Shared by fuel and service, the two kinds whose body has an `odometerKm`. The part of a source
 * before the dot picks the object to read: `record.odometerKm` is taken from the record itself,
 * not from its details. With a single source there is nothing to fall back on, so when the reader
 * makes nothing of the value, readRow gives undefined. The shape is checked where the table below
 * has to satisfy ExpenseKind.
 */
const ODOMETER_ROW = {
  key: 'odometerKm',
  label: 'Odometer',
  format: 'km',
  from: ['record.odometerKm'],
} as const;
/**
 * Shared by service and the daily report. The daily form sends its notes as `body.notes`, but this
 * row reads `details.notes`, as the report's rows for kilometres and destination also read from
 * the details. A form entry's `source` names a place in what is sent, and a row's `from` names a
 * place in the stored record, so the two prefixes must not be copied from one to the other.
 */
const NOTES_ROW = {
  key: 'notes',
  label: 'Notes',
  format: 'text',
  from: ['details.notes'],
} as const;
/**
 * The icon background of every kind except fuel, and of the foreign categories except CHALLAN,
 * which have colours of their own. It plays no part in sorting records: the history filter
 * compares the emoji and ignores the background, so a new colour here changes looks only.
 */
const NEUTRAL = '#F3F4F6';
/**
 * Daily reports and other expenses share this emoji, so it cannot tell the two apart. That is why
 * neither may set `matchesIcon` in its `history`: with it on the daily report, a record of no kind
 * bearing this icon would be listed under 'Daily Report' even if it were some other expense. Daily
 * reports without a kind are found by the words 'Daily Report' in their title instead.
 */
const MEMO = '\u{1F4DD}';
const WRENCH = '\u{1F527}';
/** A request to the owner about a fault: the tools, not the service's lone wrench. */
const TOOLS = '\u{1F6E0}\uFE0F';
/**
 * Used by fuel, where the reading must be filled in, and by service, where it may be left out; the
 * entry's `required` makes that difference, not the message. The text is also a key of
 * HINDI_KIND_TEXTS, so sharing it keeps both forms on one translation, and rewording it means
 * changing that key too.
 */
const ODOMETER_MESSAGE = 'Please enter a valid odometer reading';
/**
 * For the amount the driver types in the toll and service forms. Other expenses and the daily
 * report have wordings of their own, since their fields are called a cost and a day's expense.
 * Fuel has no message for its amount: the total is worked out from litres and price, whose own
 * messages cover a bad number.
 */
const AMOUNT_MESSAGE = 'Please enter a valid amount';
// The form keeps the date picked, or the empty text for today's date, whatever day that is.
const DATE_ENTRY = { source: 'body.expenseDate', text: 'date' } as const satisfies FormEntry;

/**
 * kindOf relies on two rules here. A `detailsType` must belong to one kind only, as the first
 * match wins, before the category is looked at. Of kinds sharing a category, just one may go
 * unmarked: for category OTHER with details type 'OTHER_EXPENSE' no mark matches, two kinds are
 * stored under OTHER, and the unmarked `other` is chosen; with 'DAILY_REPORT' the mark gives
 * `daily` at once. `other` has neither `titleWord` nor `matchesIcon`, so a record of no kind
 * appears under 'All Categories' but not under 'Other'.
 */
export const EXPENSE_KINDS = {
  fuel: {
    formId: 'fuel',
    category: 'FUEL',
    route: '/driver/add-expense',
    chipLabel: 'Fuel',
    glyph: 'gas-station',
    saveLabel: 'Save Expense',
    body: {
      amount: {
        type: 'amount',
        label: 'Estimated Total',
        errorLabel: 'Amount',
        required: true,
        unit: '₹',
      },
      description: DESCRIPTION,
      expenseDate: DATE,
      odometerKm: {
        type: 'odometer',
        label: 'Current Odometer (km)',
        errorLabel: 'Odometer reading',
        unit: 'km',
      },
      receiptUrl: RECEIPT,
    },
    details: {
      station: { type: 'text', label: 'Fuel Station', errorLabel: 'Station' },
      litres: { type: 'quantity', label: 'Litres Filled', errorLabel: 'Litres', unit: 'L' },
      pricePerLitre: {
        type: 'amount',
        label: 'Price / Litre',
        errorLabel: 'Price per litre',
        unit: '₹/L',
      },
      paymentMethod: { type: 'text', label: 'Payment Method', errorLabel: 'Payment method' },
      // Absent on records from before the switch, which count as full.
      fullTank: { type: 'switch', label: 'Full tank', errorLabel: 'Full tank' },
    },
    hasAmount: true,
    title: { from: ['station', 'fuelStation'], suffix: ' (Fuel)', fallback: 'Fuel expense' },
    icon: { emoji: '\u26FD', background: '#E0F2FE' },
    history: { label: 'Fuel', titleWord: 'Fuel' },
    exportKind: 'FUEL',
    payment: {
      member: 'paymentMethod',
      label: 'Payment Method',
      options: ['Cash', 'Card', 'UPI', 'Fleet Card'],
      initial: 'Fleet Card',
    },
    form: {
      entries: [
        DATE_ENTRY,
        {
          source: 'body.odometerKm',
          text: 'odometer',
          keyboard: 'numeric',
          placeholder: 'e.g. 45,230',
          required: true,
          numberMessage: ODOMETER_MESSAGE,
        },
        {
          source: 'details.litres',
          text: 'litres',
          keyboard: 'numeric',
          placeholder: '35.0',
          required: true,
          numberMessage: 'Please enter valid litres',
        },
        {
          source: 'details.pricePerLitre',
          text: 'pricePerLitre',
          keyboard: 'numeric',
          placeholder: '100.00',
          required: true,
          numberMessage: 'Please enter a valid price per litre',
        },
        // Litres times price, as the form computes and shows it.
        { source: 'body.amount', text: 'total', initial: '0' },
        {
          source: 'details.station',
          text: 'station',
          placeholder: 'Indian Oil - Sector 62',
          required: true,
          suggests: true,
        },
        { source: 'details.paymentMethod', text: 'paymentMethod' },
        { source: 'details.fullTank', text: 'fullTank', initial: 'true' },
      ],
      requiredMessage: 'Please fill all fields',
      successText: 'Fuel expense added successfully',
      fallbackText: 'Failed to save fuel expense',
    },
    rows: [
      ODOMETER_ROW,
      { key: 'litres', label: 'Litres Filled', format: 'litres', from: ['details.litres'] },
      {
        key: 'pricePerLitre',
        label: 'Price / Litre',
        format: 'pricePerLitre',
        from: ['details.pricePerLitre'],
      },
      {
        key: 'station',
        label: 'Fuel Station',
        format: 'text',
        from: ['details.station', 'details.fuelStation'],
      },
      {
        key: 'paymentMethod',
        label: 'Payment Method',
        format: 'text',
        from: ['details.paymentMethod'],
      },
    ],
  },
  toll: {
    formId: 'toll',
    category: 'TOLL',
    route: '/driver/add-expense',
    chipLabel: 'Toll',
    glyph: 'highway',
    saveLabel: 'Save Expense',
    body: {
      amount: {
        type: 'amount',
        label: 'Amount (₹)',
        errorLabel: 'Amount',
        required: true,
        unit: '₹',
      },
      description: DESCRIPTION,
      expenseDate: DATE,
      receiptUrl: RECEIPT,
    },
    details: {
      tollName: { type: 'text', label: 'Toll Plaza Name', errorLabel: 'Toll name' },
      paymentType: { type: 'text', label: 'Payment Type', errorLabel: 'Payment type' },
      tripPurpose: { type: 'text', label: 'Trip Purpose (Optional)', errorLabel: 'Trip purpose' },
    },
    hasAmount: true,
    title: { from: ['tollName'], suffix: ' (Toll)', fallback: 'Toll expense' },
    icon: { emoji: '\u{1F6E3}\uFE0F', background: NEUTRAL },
    history: { label: 'Toll', titleWord: 'Toll' },
    exportKind: 'TOLL',
    payment: {
      member: 'paymentType',
      label: 'Payment Type',
      options: ['FASTag', 'Cash', 'Card'],
      initial: 'FASTag',
      startsOnLast: true,
    },
    form: {
      entries: [
        DATE_ENTRY,
        {
          source: 'details.tollName',
          text: 'tollName',
          placeholder: 'e.g. Manesar Toll',
          required: true,
          suggests: true,
        },
        {
          source: 'body.amount',
          text: 'amount',
          keyboard: 'numeric',
          placeholder: 'e.g. 250',
          required: true,
          numberMessage: AMOUNT_MESSAGE,
        },
        { source: 'details.paymentType', text: 'paymentType' },
        {
          source: 'details.tripPurpose',
          text: 'tripPurpose',
          placeholder: 'Delivery / Return trip',
        },
      ],
      requiredMessage: 'Please fill required fields',
      successText: 'Toll expense added',
      fallbackText: 'Failed to save toll expense',
    },
    rows: [
      { key: 'tollName', label: 'Toll Plaza', format: 'text', from: ['details.tollName'] },
      { key: 'paymentType', label: 'Payment Type', format: 'text', from: ['details.paymentType'] },
      { key: 'tripPurpose', label: 'Trip Purpose', format: 'text', from: ['details.tripPurpose'] },
    ],
  },
  service: {
    formId: 'service',
    category: 'SERVICE',
    route: '/driver/add-expense',
    chipLabel: 'Service',
    glyph: 'wrench-outline',
    saveLabel: 'Save Service',
    body: {
      amount: {
        type: 'amount',
        label: 'Amount (₹)',
        errorLabel: 'Amount',
        required: true,
        unit: '₹',
      },
      description: DESCRIPTION,
      expenseDate: DATE,
      odometerKm: {
        type: 'odometer',
        label: 'Odometer (km) \u2014 Optional',
        errorLabel: 'Odometer reading',
        unit: 'km',
      },
      receiptUrl: RECEIPT,
    },
    details: {
      serviceType: { type: 'text', label: 'Service Type', errorLabel: 'Service type' },
      serviceCenter: {
        type: 'text',
        label: 'Service Center / Garage',
        errorLabel: 'Service centre',
      },
      notes: NOTES,
      // A GST bill's figures, all optional; the backend checks the GSTIN's check character.
      supplierGstin: {
        type: 'text',
        label: 'Supplier GSTIN (Optional)',
        errorLabel: 'Supplier GSTIN',
      },
      invoiceNumber: {
        type: 'text',
        label: 'Invoice Number (Optional)',
        errorLabel: 'Invoice number',
      },
      taxableValue: {
        type: 'amount',
        label: 'Taxable Value (₹, Optional)',
        errorLabel: 'Taxable value',
        unit: '₹',
      },
      taxAmount: { type: 'amount', label: 'GST (₹, Optional)', errorLabel: 'GST', unit: '₹' },
    },
    hasAmount: true,
    title: {
      from: ['serviceCenter'],
      suffix: { member: 'serviceType', before: ' (', after: ')', absent: 'Service' },
      fallback: 'Service expense',
    },
    icon: { emoji: WRENCH, background: NEUTRAL },
    history: { label: 'Service', titleWord: 'Service' },
    exportKind: 'SERVICE',
    form: {
      entries: [
        DATE_ENTRY,
        {
          source: 'details.serviceType',
          text: 'serviceType',
          placeholder: 'e.g. Oil Change, General Service',
          required: true,
        },
        {
          source: 'details.serviceCenter',
          text: 'serviceCenter',
          placeholder: 'e.g. Tata Motors Service',
          required: true,
          suggests: true,
        },
        {
          source: 'body.amount',
          text: 'amount',
          keyboard: 'numeric',
          placeholder: 'e.g. 3500',
          required: true,
          numberMessage: AMOUNT_MESSAGE,
        },
        {
          source: 'body.odometerKm',
          text: 'odometer',
          keyboard: 'numeric',
          placeholder: 'e.g. 45230',
          numberMessage: ODOMETER_MESSAGE,
        },
        {
          source: 'details.notes',
          text: 'notes',
          placeholder: 'Parts replaced, next service due, etc.',
          lines: 3,
        },
        {
          source: 'details.supplierGstin',
          text: 'supplierGstin',
          placeholder: 'e.g. 29ABCDE1234F1ZW',
        },
        { source: 'details.invoiceNumber', text: 'invoiceNumber', placeholder: 'e.g. INV-2041' },
        {
          source: 'details.taxableValue',
          text: 'taxableValue',
          keyboard: 'numeric',
          placeholder: 'e.g. 2,966',
          numberMessage: 'Please enter a valid taxable value',
        },
        {
          source: 'details.taxAmount',
          text: 'taxAmount',
          keyboard: 'numeric',
          placeholder: 'e.g. 534',
          numberMessage: 'Please enter a valid GST amount',
        },
      ],
      requiredMessage: 'Please fill service type, center and amount',
      successText: 'Service record added successfully',
      fallbackText: 'Failed to save service record',
    },
    rows: [
      { key: 'serviceType', label: 'Service Type', format: 'text', from: ['details.serviceType'] },
      {
        key: 'serviceCenter',
        label: 'Service Center',
        format: 'text',
        from: ['details.serviceCenter'],
      },
      ODOMETER_ROW,
      NOTES_ROW,
      {
        key: 'supplierGstin',
        label: 'Supplier GSTIN',
        format: 'text',
        from: ['details.supplierGstin'],
      },
      {
        key: 'invoiceNumber',
        label: 'Invoice Number',
        format: 'text',
        from: ['details.invoiceNumber'],
      },
    ],
  },
  repair: {
    formId: 'repair',
    category: 'REPAIR',
    detailsType: 'REPAIR_REQUEST',
    route: '/driver/repair-request',
    chipLabel: 'Repair Req',
    glyph: 'wrench',
    saveLabel: 'Submit Request',
    body: {
      title: { type: 'text', label: 'Problem Title', errorLabel: 'Title', required: true },
      description: {
        type: 'longText',
        label: 'Description',
        errorLabel: 'Description',
        required: true,
      },
      expenseDate: OPTIONAL_DATE,
      receiptUrl: { ...RECEIPT, label: 'Upload Issue Image', photoName: 'Issue photo' },
    },
    hasAmount: false,
    title: { from: ['title'], fallback: 'Repair Request', emptyMemberStands: true },
    icon: { emoji: TOOLS, background: NEUTRAL },
    history: { label: 'Repair', titleWord: 'Repair', matchesIcon: true },
    exportKind: 'REPAIR_REQUEST',
    form: {
      entries: [
        DATE_ENTRY,
        {
          source: 'body.title',
          text: 'title',
          placeholder: 'e.g. Engine Noise, Flat Tyre',
          required: true,
        },
        {
          source: 'body.description',
          text: 'description',
          placeholder: 'Describe the issue in detail...',
          lines: 4,
          required: true,
        },
      ],
      requiredMessage: 'Please provide title and description',
      successText: 'Repair request submitted to owner',
      fallbackText: 'Failed to submit repair request',
    },
    rows: [
      {
        key: 'description',
        label: 'Description',
        format: 'text',
        from: ['details.description', 'record.description'],
      },
    ],
  },
  daily: {
    formId: 'daily',
    category: 'OTHER',
    detailsType: 'DAILY_REPORT',
    route: '/driver/daily-report',
    chipLabel: 'Daily Report',
    glyph: 'clipboard-text-outline',
    saveLabel: 'Submit Report',
    body: {
      totalKm: {
        type: 'quantity',
        label: 'Total KM Travelled Today',
        errorLabel: 'Total km',
        required: true,
        unit: 'km',
      },
      destination: {
        type: 'text',
        label: 'Main Destination(s)',
        errorLabel: 'Destination',
        required: true,
      },
      totalExpense: {
        type: 'amount',
        label: 'Total Expense Today (₹)',
        errorLabel: 'Total expense',
        required: true,
        unit: '₹',
      },
      notes: { ...NOTES, label: 'Additional Notes' },
      reportDate: DATE,
    },
    hasAmount: true,
    amountIsDayTotal: true,
    title: {
      from: ['destination'],
      prefix: 'Daily Report: ',
      absent: 'Trip',
      suffix: { member: 'totalKm', before: ' (', after: ' km)' },
    },
    icon: { emoji: MEMO, background: NEUTRAL },
    history: { label: 'Daily Report', titleWord: 'Daily Report' },
    exportKind: 'DAILY_REPORT',
    form: {
      entries: [
        { source: 'body.reportDate', text: 'date' },
        {
          source: 'body.totalKm',
          text: 'totalKm',
          keyboard: 'numeric',
          placeholder: 'e.g. 320',
          required: true,
          numberMessage: 'Please enter valid total KM',
        },
        {
          source: 'body.destination',
          text: 'destination',
          placeholder: 'e.g. Delhi - Jaipur',
          required: true,
        },
        {
          source: 'body.totalExpense',
          text: 'dailyExpense',
          keyboard: 'numeric',
          placeholder: 'e.g. 4,500',
          required: true,
          numberMessage: 'Please enter a valid expense amount',
          echoLabel: 'Day Expense',
        },
        {
          source: 'body.notes',
          text: 'notes',
          placeholder: 'Any incidents or notes for the day...',
          lines: 4,
        },
      ],
      requiredMessage: 'Please fill total KM, destination and day expense',
      successText: 'Daily report submitted',
      fallbackText: 'Failed to submit daily report',
    },
    rows: [
      { key: 'totalKm', label: 'Total KM', format: 'km', from: ['details.totalKm'] },
      { key: 'destination', label: 'Destination', format: 'text', from: ['details.destination'] },
      NOTES_ROW,
    ],
  },
  other: {
    formId: 'other',
    category: 'OTHER',
    route: '/driver/add-expense',
    chipLabel: 'Other',
    glyph: 'cash-multiple',
    saveLabel: 'Save Expense',
    body: {
      amount: {
        type: 'amount',
        label: 'Cost (₹)',
        errorLabel: 'Amount',
        required: true,
        unit: '₹',
      },
      description: { ...DESCRIPTION, label: 'Description' },
      expenseDate: DATE,
      receiptUrl: RECEIPT,
    },
    details: {
      type: { type: 'constant', value: 'OTHER_EXPENSE', errorLabel: 'Expense type' },
      description: DESCRIPTION,
    },
    hasAmount: true,
    title: { from: [], fallback: 'Other' },
    icon: { emoji: MEMO, background: NEUTRAL },
    history: { label: 'Other' },
    exportKind: 'OTHER',
    form: {
      entries: [
        DATE_ENTRY,
        {
          source: 'body.amount',
          text: 'cost',
          keyboard: 'numeric',
          placeholder: 'e.g. 500',
          required: true,
          numberMessage: 'Please enter a valid cost',
        },
        {
          source: 'body.description',
          text: 'description',
          placeholder: 'What was this expense for?',
          lines: 4,
          required: true,
        },
      ],
      requiredMessage: 'Please enter cost and description',
      successText: 'Other expense added successfully',
      fallbackText: 'Failed to save other expense',
    },
    rows: [],
  },
} as const satisfies Record<string, ExpenseKind>;

/**
 * The union of the table's keys, 'fuel' to 'other', which grows by itself when an entry is added.
 * It depends on the table being declared with `as const satisfies`: an annotation of
 * `Record<string, ExpenseKind>` would reduce it to plain `string`. In each entry the key equals
 * the `formId`, but the types do not enforce this, and kindOfForm searches by `formId`, not by
 * key. An entry whose two names differ would be found under its `formId` only, so a KindId could
 * then no longer stand in for a form id.
 */
export type KindId = keyof typeof EXPENSE_KINDS;

/**
 * Codes the backend may send for records made elsewhere, which no route of the app accepts: they
 * are shown with an icon of their own and otherwise read as records without a kind.
 */
export const FOREIGN_CATEGORY_ICONS = {
  INSURANCE: { emoji: '\u{1F6E1}\uFE0F', background: NEUTRAL },
  PUC: { emoji: '\u{1F4CB}', background: NEUTRAL },
  CHALLAN: { emoji: '\u26A0\uFE0F', background: '#FEE2E2' },
} as const;
