import { StyleSheet, Text } from 'react-native';

import { rejectedEditLine } from '../../expenses/expenseReview';
import type { UiExpense } from '../../expenses/types';
import { useLanguage } from '../../i18n/useLanguage';
import { colors } from '../../theme/colors';

/** Above the edit of a rejected expense: why it was refused, and that saving sends it again. */
export function RejectedEditNotice({
  expense,
}: {
  expense: Pick<UiExpense, 'status' | 'decision'>;
}) {
  const line = rejectedEditLine(expense, useLanguage());
  return line === null ? null : <Text style={styles.notice}>{line}</Text>;
}

const styles = StyleSheet.create({
  notice: {
    color: colors.refusedText,
    fontSize: 14,
    fontWeight: '600',
    padding: 12,
    marginBottom: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.refusedText,
    backgroundColor: colors.white,
  },
});
