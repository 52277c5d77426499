import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { OutboxSync } from '../app/OutboxSync';
import type { RootStackParamList, RootStackScreenProps } from '../navigation/types';
import type { RootState } from '../store/store';
import { captureAlerts } from './alerts';
import { FakeBackend } from './fakeBackend';
import { renderWithProviders } from './renderWithProviders';
import type { UserRecord } from '../expenses/types';

type PushedRoute = 'FuelExpense' | 'TollExpense' | 'RepairRequest' | 'DailyReport';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Session = { token: string; user: UserRecord };

/**
 * Opens the screen on a real stack above a start screen, so that going back can be seen. With a
 * session, the driver is signed in and their outbox open, as in the app.
 */
export async function renderPushedScreen<R extends PushedRoute>(
  name: R,
  component: ComponentType<RootStackScreenProps<R>>,
  session?: Session,
) {
  const route: PushedRoute = name;
  function StartScreen({ navigation }: RootStackScreenProps<'Main'>) {
    return <Text onPress={() => navigation.navigate(route)}>Start screen</Text>;
  }
  const auth: Partial<RootState> | undefined = session && {
    auth: { ...session, isAuthenticated: true, bootstrapped: true },
  };
  const view = renderWithProviders(
    <>
      {session ? <OutboxSync /> : null}
      <Stack.Navigator>
        <Stack.Screen name="Main" component={StartScreen} />
        <Stack.Screen name={name} component={component as ComponentType<object>} />
      </Stack.Navigator>
    </>,
    { preloadedState: auth },
  );
  fireEvent.press(await screen.findByText('Start screen'));
  await screen.findByText(SCREEN_MARKERS[name]);
  return view;
}

// A text that only the pushed screen shows, to wait for it.
const SCREEN_MARKERS: Record<PushedRoute, string> = {
  FuelExpense: 'Estimated Total',
  TollExpense: 'Toll Plaza Name',
  RepairRequest: 'Problem Title',
  DailyReport: 'Total KM Travelled Today',
};

/**
 * Each test of a quick entry screen: the clock stands at `now`, alerts are recorded, and every
 * request must be one the test expects.
 */
export function setUpQuickEntryTest(now: string) {
  const session = {} as { alerts: ReturnType<typeof captureAlerts>; backend: FakeBackend };
  beforeEach(() => {
    session.backend = new FakeBackend();
    session.alerts = captureAlerts();
    jest.useFakeTimers({ now: new Date(now), doNotFake: ['nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    session.alerts.restore();
    session.backend.restore();
    expect(session.backend.unexpected).toEqual([]);
  });
  return session;
}

export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
