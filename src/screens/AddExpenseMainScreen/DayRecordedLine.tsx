import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
  const today = useFleetToday();
  const day = date === '' ? today : date;
  const expenses = useAppSelector(selectExpenses);
  const waiting = useAppSelector(selectCountedOutboxExpenses);
  const { amount, count } = useMemo(
    () => recordedOnDay([...waiting, ...expenses], day),
    [waiting, expenses, day],
  );
  const when = day === today ? 'today' : `on ${formatDisplayDate(day)}`;
  return (
    <View style={styles.box}>
      <Text style={styles.line}>
        {`Recorded ${when}: ${formatCurrency(amount)} in ${count} ${count === 1 ? 'expense' : 'expenses'}`}
      </Text>
      <Text style={styles.hint}>
        Only the part of the day&apos;s total above this is added to your spend.
      </Text>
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
