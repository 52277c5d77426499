// Every kind of the description reaches every reader: the add-expense form, the backend's schema,
// the title, the icon, the history's filter, the export and the detail rows.
import {
  createBodySchema,
  EXPENSE_KINDS,
  exportKindOf,
  type ExpenseKind,
  type Fields,
} from '@corvanta/expense-kinds';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../navigation/types';
import { AddExpenseMainScreen } from '../screens/AddExpenseMainScreen';
import {
  CATEGORIES,
  PAYMENT_OPTIONS,
  SAVE_LABELS,
} from '../screens/AddExpenseMainScreen/expenseForms';
import { detailRowsOf } from '../screens/ExpenseDetailScreen/detailRows';
import { CATEGORY_FILTERS, matchesCategory } from '../screens/MyExpensesScreen/expenseHistory';
import { renderWithProviders } from '../testing/renderWithProviders';
import { hasNoAmount } from './expenseKind';
import { mapExpenseToUi } from './expenseMapping';

/**
 * Pairs of name and kind: `describe.each` puts the name into the title and passes both to the
 * callback.
 */
const KINDS: [string, ExpenseKind][] = Object.entries(EXPENSE_KINDS);

/** A stored record of the kind with a value in every member its rows read. */
function recordOf(kind: ExpenseKind) {
  // The record holds this same object, so members the loop adds to it later show up in the record
  // too.
  const categoryDetails: Record<string, unknown> = { type: kind.detailsType };
  const record: Record<string, unknown> = { id: '1', category: kind.category, categoryDetails };
  for (const row of kind.rows) {
    // Only a row's first source is filled. A path like 'details.station' splits into the place
    // 'details' and the member 'station'; any other place writes to the record itself.
    const [place, member] = row.from[0].split('.');
    (place === 'details' ? categoryDetails : record)[member] = row.format === 'text' ? 'x' : 12;
  }
  return record;
}

/**
 * Fields without a label are skipped, and a kind without details gives an empty list.
 */
const labelled = (fields: Fields | undefined) =>
  Object.values(fields ?? {}).flatMap((field) => (field.label === undefined ? [] : [field.label]));

describe.each(KINDS)('the %s kind', (_, kind) => {
  test('has its form: chip, glyph, save label and payment options', () => {
    const form = CATEGORIES.find((category) => category.id === kind.formId);
    expect(form).toMatchObject({ label: kind.chipLabel, glyph: kind.glyph });
    // The 'fuel' fallback only satisfies the types: a kind without a form has already failed the
    // line above.
    expect(SAVE_LABELS[form?.id ?? 'fuel']).toBe(kind.saveLabel);
    const lists: Record<string, readonly string[]> = PAYMENT_OPTIONS;
    // A kind that describes no payment must have no list under its form either: both sides are
    // then undefined.
    expect(lists[kind.formId]).toEqual(kind.payment?.options);
  });

  test("is taken by its route's schema, every member under its label", () => {
    const schema = createBodySchema(kind.route) as {
      properties: Record<string, { title?: string; enum?: unknown[]; properties?: object }>;
    };
    // The category is checked on this route alone, where the body names it.
    if (kind.route === '/driver/add-expense') {
      expect(schema.properties.category.enum).toContain(kind.category);
    }
    for (const [member, field] of Object.entries(kind.body)) {
      expect(schema.properties[member]?.title).toBe(field.errorLabel);
    }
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
    // With nothing but the type left in its details, the kind must still get a title.
    const bare = mapExpenseToUi({ ...record, categoryDetails: { type: kind.detailsType } });
    expect(bare.title).not.toBe('');
    expect(expense).toMatchObject({ icon: kind.icon.emoji, iconBg: kind.icon.background });
    // Exactly two filters may match, in the order of `CATEGORY_FILTERS`: a kind that also fell
    // under another kind's filter would fail here.
    expect(CATEGORY_FILTERS.filter((filter) => matchesCategory(expense, filter))).toEqual([
      'All Categories',
      kind.history.label,
    ]);
    expect(exportKindOf(kind.category, { type: kind.detailsType })).toBe(kind.exportKind);
    // Labels are compared in order, so a missing, extra or moved row fails; `recordOf` fills a
    // source for each row so that none lacks its value.
    expect(detailRowsOf(expense).map(({ label }) => label)).toEqual(
      kind.rows.map(({ label }) => label),
    );
    expect(hasNoAmount(expense)).toBe(!kind.hasAmount);
  });
});

test('each form shows the labels its kind describes', async () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={AddExpenseMainScreen as ComponentType<object>} />
    </Stack.Navigator>,
  );
  // One render serves all kinds: each turn presses the next kind's chip, replacing the form left
  // by the turn before.
  for (const [, kind] of KINDS) {
    fireEvent.press(await screen.findByRole('tab', { name: kind.chipLabel }));
    for (const label of [...labelled(kind.body), ...labelled(kind.details)]) {
      // A label may appear more than once on the screen, which `getByText` would reject.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  }
});
