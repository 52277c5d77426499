/*
 * Lets the driver change one stored expense and send the change to the server. The record is
 * looked up in the store by the route's id, and its kind decides which form is drawn and which
 * builder turns the texts into a request body. Typed texts live in this component until a save
 * succeeds; then the record in the answer, not the typed texts, goes into the store. The button
 * and Go on the last field share one save path, which lets one request run at a time and reuses
 * the idempotency key when the same body is sent again after a failure.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useLanguage } from '../i18n/useLanguage';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../components/AppIcon';
import { ExpenseNotFound } from '../components/ExpenseNotFound';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { getApiErrorMessage, unwrapApi } from '../services/apiResult';
import { expenseService } from '../services/expenseService';
import { createKeyHolder } from '../services/idempotencyKey';
import { updateExpense } from '../store/expensesSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectExpenses } from '../store/selectors';
import { colors } from '../theme/colors';
import { BADGE_TEXT_SCALE } from '../theme/textScale';
import { formatDisplayDate } from '../format/dates';
import { hasNoAmount, kindOfExpense } from '../expenses/expenseKind';
import { mapExpenseToUi } from '../expenses/expenseMapping';
import { useFleetToday } from './AddExpenseMainScreen/useFleetToday';
import { buildExpenseUpdate, type EditTexts } from './EditExpenseScreen/expenseUpdate';
import { buildKindEdit, editTextsOf } from './EditExpenseScreen/kindEdit';
import { KindEditForm } from './EditExpenseScreen/KindEditForm';
import { PlainEditForm } from './EditExpenseScreen/PlainEditForm';
import { RejectedEditNotice } from './EditExpenseScreen/RejectedEditNotice';
import { useSinglePress } from './useSinglePress';

export function EditExpenseScreen({ route, navigation }: RootStackScreenProps<'EditExpense'>) {
  const { t } = useTranslation();
  // Handed to the body builders as well as the date format, because a refusal comes back from them
  // as finished text in this language.
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const { expenseId } = route.params;
  // Read from the store on every draw, so a successful save also refreshes the summary, the
  // vehicle and the rejection notice. It is undefined when no record has the id.
  const expense = useAppSelector((state) =>
    selectExpenses(state).find((item) => item.id === expenseId),
  );
  // Kept from the first draw, with no setter. It fills the field and is also what a save compares
  // with: a title that still equals it after trimming is left out of the body, so a shown "Kherki
  // Daula (Toll)" is not sent back as a description.
  const [shownTitle] = useState(expense?.title ?? '');
  // The empty strings serve the case of no record, since this state is set up before the not-found
  // return below.
  const [plainTexts, setPlainTexts] = useState<EditTexts>({
    title: shownTitle,
    date: expense?.date ?? '',
    amount: expense?.amount ?? '',
  });
  // Go on the last field saves too: a second save while one is under way sends nothing.
  const { isBusy: saving, run } = useSinglePress();
  // The holder has to outlive a draw, or a repeated save would find no earlier key. useRef keeps
  // the first one; those created on later draws are dropped.
  const keys = useRef(createKeyHolder()).current;
  // A record of a described kind is edited in its kind's own fields; any other in the three.
  const kind = expense && kindOfExpense(expense);
  // The texts as the form opened, computed once and left unchanged. buildKindEdit compares the
  // current texts with them, so a later change of the record in the store does not move the
  // baseline.
  const [openedTexts] = useState(() => (kind && expense ? editTextsOf(kind, expense) : {}));
  const [kindTexts, setKindTexts] = useState(openedTexts);
  const today = useFleetToday();

  // Must stay below the hooks: React needs the same hooks in the same order on every draw, and the
  // record can be missing on one draw and present on another.
  if (!expense) {
    return <ExpenseNotFound onGoBack={() => navigation.goBack()} />;
  }

  const withoutAmount = hasNoAmount(expense);

  const handleSave = async () => {
    // Both builders answer in the same two ways: a string is a refusal to show, an object is the
    // body to send. Neither touches the network, so bad input is reported before the save counts
    // as under way.
    const body = kind
      ? buildKindEdit(kind, openedTexts, kindTexts, today, language)
      : buildExpenseUpdate(plainTexts, shownTitle, !withoutAmount, language);
    if (typeof body === 'string') {
      showAlert(t('common.error'), body);
      return;
    }
    // An object without keys means that nothing differs from the opened record; the press ends
    // here with no request and no key taken.
    if (Object.keys(body).length === 0) {
      showAlert(t('edit.noChanges'), t('edit.noChangesText'));
      return;
    }
    // The button is disabled while this runs, but Go on the keyboard is not, so it is run that has
    // to turn away a second save.
    await run(async () => {
      try {
        // The key is looked up by the id and the body together. For expense 7 with the amount 80
        // the text is 7{"amount":80,"expenseDate":"2026-05-20"}; sent again unchanged it finds the
        // same key, while 85 makes another text and so another key.
        const response = await expenseService.updateExpense(
          expenseId,
          body,
          keys.keyFor(expenseId + JSON.stringify(body)),
        );
        // An answer without a usable record throws here, before the two steps below, so the key is
        // kept and the store stays as it was.
        const record = mapExpenseToUi(unwrapApi(response));
        // Reached once the answer has been read as a record. A failure skips it, which is what
        // lets the next try with the same body go out under the same key.
        keys.release();
        // Goes by the id in the answer. If the list has no such id, it stays unchanged and the
        // success alert still follows.
        dispatch(updateExpense(record));
        showAlert(t('common.success'), t('edit.updated'), [
          {
            text: t('common.ok'),
            // The driver may have left during the save; going back then would leave another screen.
            onPress: () => {
              if (navigation.isFocused()) {
                navigation.goBack();
              }
            },
          },
        ]);
      } catch (failure) {
        // Takes in failed requests and unreadable answers alike. The typed texts are not reset, so
        // the driver can save again without retyping.
        showAlert(t('common.error'), getApiErrorMessage(failure, t('edit.updateFailed')));
      }
    });
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.summary}>
          <View style={[styles.badge, { backgroundColor: expense.iconBg }]}>
            <Text style={styles.icon} maxFontSizeMultiplier={BADGE_TEXT_SCALE}>
              {expense.icon}
            </Text>
          </View>
          <View style={styles.summaryTexts}>
            <Text style={styles.summaryTitle}>{t('edit.editing')}</Text>
            <Text style={styles.summaryDate}>{formatDisplayDate(expense.date, language)}</Text>
          </View>
        </View>
        <RejectedEditNotice expense={expense} />

        {kind ? (
          <KindEditForm
            kind={kind}
            texts={kindTexts}
            onChange={setKindTexts}
            onSubmit={() => void handleSave()}
          />
        ) : (
          <PlainEditForm
            texts={plainTexts}
            onChange={(patch) => setPlainTexts((current) => ({ ...current, ...patch }))}
            withoutAmount={withoutAmount}
            onSubmit={() => void handleSave()}
          />
        )}

        <View style={styles.vehicleRow}>
          <Text style={styles.vehicleLabel}>{t('edit.vehicle')}</Text>
          <Text style={styles.vehicleValue}>{expense.vehicle}</Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('edit.saveChanges')}
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={() => void handleSave()}
          style={({ pressed }) => [
            styles.saveButton,
            saving && styles.saving,
            pressed && styles.pressed,
          ]}
        >
          {saving ? (
            <ActivityIndicator color={colors.white} testID="save-spinner" />
          ) : (
            <>
              <AppIcon name="content-save-outline" size={20} color={colors.white} />
              <Text style={styles.saveText}>{t('edit.saveChanges')}</Text>
            </>
          )}
        </Pressable>

        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.cancelButton}
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The screen lays its own paddingBottom over the 20 set by content: a bottom inset of 34 gives 34
 * + 24 = 58. The badge's radius of 22 is half its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: 14,
    marginBottom: 20,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 20 },
  summaryTexts: { flex: 1, marginLeft: 12 },
  summaryTitle: { color: colors.text, fontSize: 16, fontWeight: '700' },
  summaryDate: { color: colors.textLight, fontSize: 13, marginTop: 2 },
  vehicleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 20,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  vehicleLabel: { color: colors.textLight, fontSize: 14 },
  vehicleValue: {
    flexShrink: 1,
    marginLeft: 12,
    textAlign: 'right',
    color: colors.text,
    fontSize: 14,
    fontWeight: '600',
  },
  saveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  saving: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  saveText: { color: colors.white, fontSize: 16, fontWeight: '700', marginLeft: 8 },
  cancelButton: { alignItems: 'center', paddingVertical: 14, marginTop: 8 },
  cancelText: { color: colors.textLight, fontSize: 15, fontWeight: '600' },
});
