import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureAlerts } from '../testing/alerts';
import { FakeBackend } from '../testing/fakeBackend';
import { renderPushedScreen } from './quickEntry/renderPushedScreen';
import { RepairRequestScreen } from './RepairRequestScreen';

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

test('a request is stored with amount 0 and the wrench icon, then returns on OK', async () => {
  const { store } = await renderPushedScreen('RepairRequest', RepairRequestScreen);
  type('Problem Title *', 'Flat Tyre');
  type('Description *', 'Rear left, near Sohna');
  fireEvent.press(screen.getByText('Submit Request'));

  expect(store.getState().expenses.expenses).toEqual([
    {
      id: String(Date.now()),
      title: 'Flat Tyre',
      date: '2026-03-05',
      amount: '0',
      vehicle: 'HR26AB1234',
      icon: '🔧',
      iconBg: '#F3F4F6',
    },
  ]);
  expect(alerts.last()).toMatchObject({
    title: 'Success',
    message: 'Repair request submitted to owner',
  });
  act(() => alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

test('a request without a description is refused', async () => {
  const { store } = await renderPushedScreen('RepairRequest', RepairRequestScreen);
  type('Problem Title *', 'Flat Tyre');
  fireEvent.press(screen.getByText('Submit Request'));
  expect(alerts.shown).toEqual([
    { title: 'Error', message: 'Please provide title and description' },
  ]);
  expect(store.getState().expenses.expenses).toEqual([]);
});
