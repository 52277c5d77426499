// Every kind of the description reaches every reader: the add-expense form, the backend's schema,
// the title, the icon, the history's filter, the export and the detail rows.
import {
  createBodySchema,
  emptyFormTexts,
  EXPENSE_KINDS,
  exportKindOf,
  type ExpenseKind,
  type Fields,
  type KindTexts,
} from '@corvanta/expense-kinds';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import { PARKING, WITH_PARKING } from '../../packages/expense-kinds/test/parkingKind';
import type { RootStackParamList } from '../navigation/types';
import { AddExpenseMainScreen } from '../screens/AddExpenseMainScreen';
import { ExpenseFormCard } from '../screens/AddExpenseMainScreen/ExpenseFormCard';
import { validateExpenseForm } from '../screens/AddExpenseMainScreen/formValidation';
import { useFormReceipts } from '../screens/AddExpenseMainScreen/useFormReceipts';
import { useReceiptScans } from '../screens/AddExpenseMainScreen/useReceiptScans';
import { detailRowsOf } from '../screens/ExpenseDetailScreen/detailRows';
import { CATEGORY_FILTERS, matchesCategory } from '../screens/MyExpensesScreen/expenseHistory';
import { renderWithProviders } from '../testing/renderWithProviders';
import { hasNoAmount } from './expenseKind';
import { mapExpenseToUi } from './expenseMapping';

/**
 * Each pair's first item fills the %s in the suite's name, and the callback then drops it. A kind
 * added to EXPENSE_KINDS runs through the per-kind tests below with no edit here.
 */
const KINDS: [string, ExpenseKind][] = Object.entries(EXPENSE_KINDS);

/** A stored record of the kind with a value in every member its rows read. */
function recordOf(kind: ExpenseKind) {
  const categoryDetails: Record<string, unknown> = { type: kind.detailsType };
  const record: Record<string, unknown> = { id: '1', category: kind.category, categoryDetails };
  for (const row of kind.rows) {
    // A row may name several sources, and only its first is filled. The part before the dot picks
    // the target: 'details' writes into categoryDetails, any other prefix onto the record itself.
    const [place, member] = row.from[0].split('.');
    // The value must suit the row's format, because the mapper leaves out values of no usable type
    // and the row would then be missing: 'x' for text rows, 12 for the rest.
    (place === 'details' ? categoryDetails : record)[member] = row.format === 'text' ? 'x' : 12;
  }
  return record;
}

describe.each(KINDS)('the %s kind', (_, kind) => {
  test("is taken by its route's schema, every member under its label", () => {
    const schema = createBodySchema(kind.route) as {
      properties: Record<string, { title?: string; enum?: unknown[]; properties?: object }>;
    };
    // The category list is checked on this route alone; kinds with another route skip the check.
    if (kind.route === '/driver/add-expense') {
      expect(schema.properties.category.enum).toContain(kind.category);
    }
    for (const [member, field] of Object.entries(kind.body)) {
      expect(schema.properties[member]?.title).toBe(field.errorLabel);
    }
    // A schema without categoryDetails reads as an empty record, so a kind that has labelled
    // details then fails on its first member instead of crashing here.
    const details = (schema.properties.categoryDetails?.properties ?? {}) as Record<
      string,
      { title?: string }
    >;
    for (const [member, field] of Object.entries(kind.details ?? {})) {
      expect(details[member]?.title).toBe(field.errorLabel);
    }
  });

  test('has a title, an icon, a filter, an export kind and its detail rows', () => {
    const record = recordOf(kind);
    const expense = mapExpenseToUi(record);
    expect(expense.title).not.toBe('');
    // With just the mark left in the details, the title has to come from its fallbacks, and even
    // those may not end up empty.
    const bare = mapExpenseToUi({ ...record, categoryDetails: { type: kind.detailsType } });
    expect(bare.title).not.toBe('');
    expect(expense).toMatchObject({ icon: kind.icon.emoji, iconBg: kind.icon.background });
    // The exact list also catches a kind that slips through another kind's filter, not just one
    // missing from its own.
    expect(CATEGORY_FILTERS.filter((filter) => matchesCategory(expense, filter))).toEqual([
      'All Categories',
      kind.history.label,
    ]);
    expect(exportKindOf(kind.category, { type: kind.detailsType })).toBe(kind.exportKind);
    expect(detailRowsOf(expense).map(({ label }) => label)).toEqual(
      kind.rows.map(({ label }) => label),
    );
    expect(hasNoAmount(expense)).toBe(!kind.hasAmount);
  });
});

/**
 * Returning an empty list drops fields without a label, and a kind without details gives no labels
 * at all.
 */
const labelled = (fields: Fields | undefined) =>
  Object.values(fields ?? {}).flatMap((field) => (field.label === undefined ? [] : [field.label]));

/** The labels, save control and payment choices of the form shown, as its kind describes them. */
function expectFormOf(kind: ExpenseKind) {
  // A label may stand in the form more than once, and getByText would throw on a second match.
  for (const label of [...labelled(kind.body), ...labelled(kind.details)]) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
  expect(screen.getByRole('button', { name: kind.saveLabel })).toBeTruthy();
  if (kind.payment) {
    const { label, initial, options } = kind.payment;
    // The control's name carries the present choice, so this works only while the initial payment
    // is still selected.
    fireEvent.press(screen.getByRole('button', { name: `${label}: ${initial}` }));
    const sheet = within(screen.getByLabelText('Select payment'));
    for (const option of options) {
      expect(sheet.getByText(option)).toBeTruthy();
    }
    // The sheet is closed again because callers go on using the same render.
    fireEvent.press(sheet.getByRole('button', { name: 'Close payment choices' }));
  }
}

test('each form shows its chip, glyph, labels, save control and payment choices', async () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={AddExpenseMainScreen as ComponentType<object>} />
    </Stack.Navigator>,
  );
  for (const [, kind] of KINDS) {
    // All kinds share one render, so the tab press has to replace the previous kind's form before
    // its labels are looked up.
    fireEvent.press(await screen.findByRole('tab', { name: kind.chipLabel }));
    expect(screen.UNSAFE_getAllByProps({ name: kind.glyph }).length).toBeGreaterThan(0);
    expectFormOf(kind);
  }
});

test('a kind added to the description alone gets its form, payment choices and checks', () => {
  function ParkingForm() {
    // State lives in this wrapper because the card only reports patches; merging each into the
    // current texts keeps the other fields.
    const [texts, setTexts] = useState<KindTexts>(() => emptyFormTexts(PARKING));
    const receipts = useFormReceipts();
    const scans = useReceiptScans();
    return (
      <ExpenseFormCard
        kind={PARKING}
        texts={texts}
        onChange={(patch) => setTexts((current) => ({ ...current, ...patch }))}
        receipts={receipts}
        scans={scans}
        isBusy={false}
        onSave={() => undefined}
        recentValues={() => []}
      />
    );
  }
  renderWithProviders(<ParkingForm />);
  expectFormOf(PARKING);
  expect(screen.getByPlaceholderText('e.g. Connaught Place')).toBeTruthy();
  expect(screen.getByText('Upload Receipt')).toBeTruthy();

  // The changed button name below shows that the choice went out as a patch and came back through
  // the state.
  fireEvent.press(screen.getByRole('button', { name: 'Payment Method: Cash' }));
  fireEvent.press(within(screen.getByLabelText('Select payment')).getByText('UPI'));
  expect(screen.getByRole('button', { name: 'Payment Method: UPI' })).toBeTruthy();
  const typed = { ...emptyFormTexts(PARKING), place: 'Janpath', amount: '60' };
  expect(validateExpenseForm('parking', typed, WITH_PARKING)).toBeUndefined();
  // A single blank counts as no place, and the message names both required fields even though the
  // amount is there.
  expect(validateExpenseForm('parking', { ...typed, place: ' ' }, WITH_PARKING)).toBe(
    'Please enter the place and amount',
  );
  expect(validateExpenseForm('parking', { ...typed, hours: 'two' }, WITH_PARKING)).toBe(
    'Please enter valid hours',
  );
});
