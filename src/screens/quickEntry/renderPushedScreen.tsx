import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RootStackScreenProps } from '../../navigation/types';
import { captureAlerts } from '../../testing/alerts';
import { FakeBackend } from '../../testing/fakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';

type PushedRoute = 'FuelExpense' | 'TollExpense' | 'RepairRequest' | 'DailyReport';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Opens the screen on a real stack above a start screen, so that going back can be seen. */
export async function renderPushedScreen<R extends PushedRoute>(
  name: R,
  component: ComponentType<RootStackScreenProps<R>>,
) {
  const route: PushedRoute = name;
  function StartScreen({ navigation }: RootStackScreenProps<'Main'>) {
    return <Text onPress={() => navigation.navigate(route)}>Start screen</Text>;
  }
  const view = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Main" component={StartScreen} />
      <Stack.Screen name={name} component={component as ComponentType<object>} />
    </Stack.Navigator>,
  );
  fireEvent.press(await screen.findByText('Start screen'));
  await screen.findByText(SCREEN_MARKERS[name]);
  return view;
}

// A text that only the pushed screen shows, to wait for it.
const SCREEN_MARKERS: Record<PushedRoute, string> = {
  FuelExpense: 'Auto Total Amount',
  TollExpense: 'Save Toll Expense',
  RepairRequest: 'Submit Request',
  DailyReport: 'Submit Report',
};

/**
 * Each test of a quick entry screen: the clock stands at `now`, alerts are recorded, and no request
 * may leave the screen, since these screens keep their records on the phone.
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
    expect(session.backend.requests).toEqual([]);
  });
  return session;
}

export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
