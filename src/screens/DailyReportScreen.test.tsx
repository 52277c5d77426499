import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureAlerts } from '../testing/alerts';
import { FakeBackend } from '../testing/fakeBackend';
import { DailyReportScreen } from './DailyReportScreen';
import { renderPushedScreen } from './quickEntry/renderPushedScreen';

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
  jest.useFakeTimers({ now: new Date('2026-03-05T10:30:00+05:30'), doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
  alerts.restore();
  backend.restore();
  expect(backend.requests).toEqual([]);
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

async function fillReport(dailyExpense: string) {
  const view = await renderPushedScreen('DailyReport', DailyReportScreen);
  type('Total KM Travelled Today *', '320');
  type('Main Destination(s) *', 'Depot');
  type('Total Expense Today (₹) *', dailyExpense);
  type('Additional Notes', 'Heavy traffic');
  fireEvent.press(screen.getByText('Submit Report'));
  return view;
}

test('a report is titled by destination and km, its amount read without commas', async () => {
  const { store } = await fillReport('4,500');
  expect(store.getState().expenses.expenses).toEqual([
    {
      id: String(Date.now()),
      title: 'Daily Report: Depot (320 km)',
      date: '2026-03-05',
      amount: '4500.00',
      vehicle: 'HR26AB1234',
      icon: '📝',
      iconBg: '#F3F4F6',
    },
  ]);
  expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Daily report submitted' });
  act(() => alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

test('a day expense that begins with a number is read up to its end', async () => {
  const { store } = await fillReport('12abc');
  expect(store.getState().expenses.expenses).toMatchObject([{ amount: '12.00' }]);
});

test.each(['-1', 'abc'])('a day expense of %j is refused', async (dailyExpense) => {
  const { store } = await fillReport(dailyExpense);
  expect(alerts.shown).toEqual([
    { title: 'Error', message: 'Please enter a valid expense amount' },
  ]);
  expect(store.getState().expenses.expenses).toEqual([]);
});

test('a report without a destination is refused first', async () => {
  const { store } = await renderPushedScreen('DailyReport', DailyReportScreen);
  type('Total KM Travelled Today *', '320');
  type('Total Expense Today (₹) *', '-1');
  fireEvent.press(screen.getByText('Submit Report'));
  expect(alerts.shown).toEqual([
    { title: 'Error', message: 'Please fill total KM, destination and day expense' },
  ]);
  expect(store.getState().expenses.expenses).toEqual([]);
});
