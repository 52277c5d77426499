import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadFailureOf } from '../store/backendApi';
import { useAppSelector } from '../store/hooks';
import { useLazyGetMyExpensesQuery } from '../store/queries/expenseQueries';
import { selectExpenses } from '../store/selectors';
import { colors } from '../theme/colors';
import type { RootStackParamList, RootStackScreenProps } from './types';

type ExpenseRoute = 'ExpenseDetail' | 'EditExpense';

/**
 * A screen about one expense, opened from an address (a reload, a bookmark) before any list was
 * loaded, finds nothing in the store: the list is loaded once first, then the screen is shown.
 */
export function withStoredExpense<Route extends ExpenseRoute>(
  Screen: ComponentType<RootStackScreenProps<Route>>,
  /** The id to look for in the store, or null when the route carries all the screen needs. */
  expenseIdOf: (params: Readonly<RootStackParamList[Route]> | undefined) => string | null,
) {
  function StoredExpenseScreen(props: RootStackScreenProps<Route>) {
    const { t } = useTranslation();
    const expenseId = expenseIdOf(props.route.params);
    const isStored = useAppSelector((state) =>
      selectExpenses(state).some((item) => item.id === expenseId),
    );
    const [loadExpenses, load] = useLazyGetMyExpensesQuery();
    const error = loadFailureOf(load);
    const [wasStored] = useState(isStored || expenseId === null);
    const started = useRef(false);

    useEffect(() => {
      if (!wasStored && !started.current) {
        started.current = true;
        void loadExpenses();
      }
    }, [wasStored, loadExpenses]);

    const isLoaded = !load.isUninitialized && !load.isFetching;
    // Once loaded the screen is shown even without the record: it says itself what is missing.
    if (wasStored || isStored || (isLoaded && error === null)) {
      return <Screen {...props} />;
    }
    return (
      <View style={styles.screen}>
        {error === null ? (
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessibilityLabel={t('load.loading')}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => void loadExpenses()}
            style={styles.errorBox}
          >
            <Text style={styles.errorText}>{error}</Text>
            <Text style={styles.errorRetry}>{t('load.retry')}</Text>
          </Pressable>
        )}
      </View>
    );
  }
  return StoredExpenseScreen;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  errorBox: { borderRadius: 12, padding: 14, backgroundColor: colors.white },
  errorText: { color: colors.error, fontSize: 14 },
  errorRetry: { color: colors.error, fontSize: 13, fontWeight: '700', marginTop: 6 },
});
