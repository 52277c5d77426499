/*
 * Tells how much the store already holds for one day. Expenses waiting in the outbox and those in
 * the expense list are joined, recordedOnDay works out the amount and count for the day, and the
 * line is worded from the two.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n/useLanguage';
import { useAppSelector } from '../../store/hooks';
import { selectCountedOutboxExpenses, selectExpenses } from '../../store/selectors';
import { colors } from '../../theme/colors';
import { formatCurrency, recordedOnDay } from '../../format/amounts';
import { formatDisplayDate } from '../../format/dates';
import { useFleetToday } from './useFleetToday';

/**
 * What the driver already recorded on the day a total of the day is for, sent or waiting to be:
 * the total counts only beyond it.
 */
export function DayRecordedLine({ date }: { date: string }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const today = useFleetToday();
  // The empty text stands for today, as DateField keeps it, so the line follows the fleet's day
  // instead of a fixed date.
  const day = date === '' ? today : date;
  const expenses = useAppSelector(selectExpenses);
  const waiting = useAppSelector(selectCountedOutboxExpenses);
  const { amount, count } = useMemo(
    () => recordedOnDay([...waiting, ...expenses], day),
    [waiting, expenses, day],
  );
  // Only a count of exactly one takes the singular text; zero is worded with the plural.
  const counted = {
    amount: formatCurrency(amount),
    count,
    expenses: t(count === 1 ? 'addExpense.expenseOne' : 'addExpense.expenseMany'),
  };
  // The wording goes by the resolved day, so a date equal to today reads the same as an empty one.
  return (
    <View style={styles.box}>
      <Text style={styles.line}>
        {day === today
          ? t('addExpense.recordedToday', counted)
          : t('addExpense.recordedOn', { ...counted, date: formatDisplayDate(day, language) })}
      </Text>
      <Text style={styles.hint}>{t('addExpense.recordedHint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 12,
    backgroundColor: colors.background,
  },
  line: { color: colors.text, fontSize: 14, fontWeight: '600' },
  hint: { color: colors.textLight, fontSize: 12, marginTop: 2 },
});
