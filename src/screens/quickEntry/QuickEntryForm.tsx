import { EXPENSE_KINDS } from '@corvanta/expense-kinds';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import type { CategoryId } from '../AddExpenseMainScreen/expenseForms';
import { ClearFormButton } from '../AddExpenseMainScreen/ClearFormButton';
import { ExpenseFormCard } from '../AddExpenseMainScreen/ExpenseFormCard';
import { useExpenseForms } from '../AddExpenseMainScreen/useExpenseForms';
import { useExpenseSubmission } from '../AddExpenseMainScreen/useExpenseSubmission';
import { useFormDraft } from '../AddExpenseMainScreen/useFormDraft';
import { useFormReceipts } from '../AddExpenseMainScreen/useFormReceipts';
import { useReceiptScans } from '../AddExpenseMainScreen/useReceiptScans';

type Props = { category: CategoryId; navigation: { goBack: () => void } };

/**
 * One kind's form of the add-expense tab on a pushed screen, saved as the tab saves it (to the
 * backend, or on the phone until the connection is back); the confirmation's OK goes back. What
 * the driver leaves unfinished is kept as a draft of this screen, apart from the tab's.
 */
export function QuickEntryForm({ category, navigation }: Props) {
  const { forms, setForms, updateForm, lastOdometer, recentValuesFor } = useExpenseForms();
  const receipts = useFormReceipts();
  const scans = useReceiptScans();
  const draft = useFormDraft({ category, quickForm: category, forms, setForms, receipts });
  const { isBusy, handleSave } = useExpenseSubmission({
    category,
    forms,
    receipts,
    setForms,
    onSaved: () => navigation.goBack(),
  });
  const kind = EXPENSE_KINDS[category];

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {draft.canClear ? (
          <ClearFormButton
            onPress={() => {
              draft.clearForm();
              scans.dismiss(category);
            }}
          />
        ) : null}
        <ExpenseFormCard
          kind={kind}
          texts={forms[category]}
          onChange={(patch) => updateForm(category, patch)}
          receipts={receipts}
          scans={scans}
          isBusy={isBusy}
          onSave={handleSave}
          lastOdometer={lastOdometer}
          recentValues={recentValuesFor(kind)}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 16 },
});
