/*
 * Mounts the real detail and edit screens above a small start screen and opens one of them with a
 * press, as a test's starting point. The expenses go into the store before the first render. The
 * opening picks the route and its params, and the provider wrapper's result is handed back.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList, RootStackScreenProps } from '../navigation/types';
import { renderWithProviders } from './renderWithProviders';
import type { UiExpense } from '../expenses/types';
import { EditExpenseScreen } from '../screens/EditExpenseScreen';
import { ExpenseDetailScreen } from '../screens/ExpenseDetailScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Opening =
  | { route: 'ExpenseDetail'; params?: RootStackParamList['ExpenseDetail'] }
  | { route: 'EditExpense'; params: RootStackParamList['EditExpense'] };

/**
 * The detail and edit screens on a real stack above a start screen, with the store holding
 * `expenses`; opens `opening` so that going back can be seen.
 */
export async function renderExpenseStack(opening: Opening, expenses: UiExpense[] = []) {
  // Declared inside the function so that it can read `opening`, since the navigator passes a
  // screen only its own props.
  function StartScreen({ navigation }: RootStackScreenProps<'Main'>) {
    // Checking `route` narrows the union, so each call pairs a route with its own params.
    const open = () =>
      opening.route === 'ExpenseDetail'
        ? navigation.navigate('ExpenseDetail', opening.params)
        : navigation.navigate('EditExpense', opening.params);
    return <Text onPress={open}>Start screen</Text>;
  }
  const view = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Main" component={StartScreen} />
      <Stack.Screen name="ExpenseDetail" component={ExpenseDetailScreen} />
      <Stack.Screen name="EditExpense" component={EditExpenseScreen} />
    </Stack.Navigator>,
    { preloadedState: { expenses: { expenses } } },
  );
  // The start screen has to be on the stack before the press, or there would be nothing to go back
  // to.
  fireEvent.press(await screen.findByText('Start screen'));
  return view;
}
