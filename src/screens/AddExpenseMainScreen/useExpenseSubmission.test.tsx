/*
 * Presses the save button of the add-expense screen against a fake backend and compares the
 * Idempotency-Key headers of the POST requests that result. A test sets the backend's reply,
 * renders the screen, opens a tab, fills its form and then saves through pressSave, which has to
 * be told how many requests came before. The key must stay the same while an unchanged form is
 * retried without an answer, and must change after an acknowledgement or an edit. The backend and
 * the alert capture are shared variables, made anew for each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { captureAlerts } from '../../testing/alerts';
import { FakeBackend, type FakeReply } from '../../testing/fakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import type { RootStackParamList } from '../../navigation/types';
import { AddExpenseMainScreen } from '../AddExpenseMainScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderScreen() {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={AddExpenseMainScreen as ComponentType<object>} />
    </Stack.Navigator>,
  );
}

/**
 * Lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.restore();
  backend.restore();
  // Checked after both restores, so a failure here leaves neither fake in place for the next test.
  expect(backend.unexpected).toEqual([]);
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

const FORMS = [
  {
    tab: 'Toll',
    path: '/driver/add-expense',
    save: 'Save Expense',
    fill: () => {
      type('Toll Plaza Name', 'Kherki Daula');
      type('Amount (₹)', '75');
    },
  },
  {
    tab: 'Repair Req',
    path: '/driver/repair-request',
    save: 'Submit Request',
    fill: () => {
      type('Problem Title', 'Brakes');
      type('Description', 'Squeal when stopping');
    },
  },
  {
    tab: 'Daily Report',
    path: '/driver/daily-report',
    save: 'Submit Report',
    fill: () => {
      type('Total KM Travelled Today', '120');
      type('Main Destination(s)', 'Jaipur');
      type('Total Expense Today (₹)', '450');
    },
  },
];

/**
 * Waits for the request count to grow by exactly one, then for the button to be enabled again.
 * Without the second wait the next press could fall while the submission is still running, and
 * handleSave would ignore it. The count covers requests to any path.
 */
async function pressSave(label: string, requestsBefore: number) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(backend.requests.length).toBe(requestsBefore + 1));
  await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeEnabled());
}

describe.each(FORMS)('$tab saves', ({ tab, path, save, fill }) => {
  test('carry one key per press until acknowledged, and a new one for changed texts', async () => {
    // The first two replies bring no HTTP answer, so the hook does not release its key; the 201
    // does.
    const replies: FakeReply[] = [
      { networkError: true },
      { timeout: true },
      { status: 201, body: { success: true, data: { id: 'e1', amount: 75 } } },
    ];
    backend.on('POST', path, () => replies.shift() ?? { status: 500 });
    renderScreen();
    fireEvent.press(await screen.findByRole('tab', { name: tab }));
    fill();

    await pressSave(save, 0);
    await pressSave(save, 1);
    await pressSave(save, 2);
    const [first, second, third] = backend.requestsTo('POST', path);
    expect(first.headers['Idempotency-Key']).toMatch(UUID);
    expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect(third.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    // The key travels in the header only.
    expect(JSON.stringify(first.body)).not.toContain(first.headers['Idempotency-Key']);
    expect(alerts.last()?.title).toBe('Success');

    // The same texts again, after an acknowledgement, are a new expense.
    backend.ok('POST', path, { id: 'e2' });
    // A successful save resets the form, so the texts are typed again before the fourth press.
    fill();
    await pressSave(save, 3);
    const fourth = backend.requestsTo('POST', path)[3];
    expect(fourth.headers['Idempotency-Key']).toMatch(UUID);
    expect(fourth.headers['Idempotency-Key']).not.toBe(first.headers['Idempotency-Key']);
  });
});

// The key is looked up by the call name plus the JSON of the body. An amount of 80 instead of 75
// makes a different text and so a different key; under the old key a backend could take the edited
// expense for a repeat.
test('changed texts after a failed save go with a new key', async () => {
  backend.on('POST', '/driver/add-expense', { networkError: true });
  renderScreen();
  fireEvent.press(await screen.findByRole('tab', { name: 'Toll' }));
  FORMS[0].fill();
  await pressSave('Save Expense', 0);
  type('Amount (₹)', '80');
  await pressSave('Save Expense', 1);
  const [first, second] = backend.requestsTo('POST', '/driver/add-expense');
  expect(second.headers['Idempotency-Key']).not.toBe(first.headers['Idempotency-Key']);
});
