/*
 * Draws the add-expense screen: a header, a row of category chips, a notice while a refused entry
 * is being corrected, and the form card of the chosen category. The category decides which texts,
 * receipt and receipt reading the rest of the screen works on; the hooks hold these and the screen
 * joins them. Typing in the card goes through updateForm into forms, and a save goes through
 * handleSave, which works from the same forms, receipts and correction. A refused outbox entry
 * named in the route params is put into that shared state during render.
 */
import { EXPENSE_KINDS } from '@corvanta/expense-kinds';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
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
import { useKindText } from '../i18n/kindText';
import { useLanguage } from '../i18n/useLanguage';
import type { MainTabScreenProps } from '../navigation/types';
import { useAppSelector } from '../store/hooks';
import { selectOutboxEntries } from '../store/selectors';
import { colors } from '../theme/colors';
import { refusalText } from '../expenses/outboxExpenses';
import { readReceiptScan } from '../expenses/receiptScan';
import { ClearFormButton } from './AddExpenseMainScreen/ClearFormButton';
import { ACCENT, readOutboxForm, type CategoryId } from './AddExpenseMainScreen/expenseForms';
import { ExpenseFormCard } from './AddExpenseMainScreen/ExpenseFormCard';
import { useExpenseForms } from './AddExpenseMainScreen/useExpenseForms';
import { useExpenseSubmission, type Correction } from './AddExpenseMainScreen/useExpenseSubmission';
import { useFormDraft } from './AddExpenseMainScreen/useFormDraft';
import { useFormReceipts } from './AddExpenseMainScreen/useFormReceipts';
import { useReceiptScans } from './AddExpenseMainScreen/useReceiptScans';

// The chips, in the order of the kinds' description.
const KINDS = Object.values(EXPENSE_KINDS);

/**
 * Both header slots take this width, the back button's and the empty one on the right, so the
 * title stays centred whether or not there is a button.
 */
const HEADER_SLOT_WIDTH = 40;

export function AddExpenseMainScreen({ navigation, route }: MainTabScreenProps<'AddExpenseTab'>) {
  const { t } = useTranslation();
  const language = useLanguage();
  const kindText = useKindText();
  const insets = useSafeAreaInsets();
  // Starts on fuel. A chip press and an opened refused entry change it, and useFormDraft is handed
  // the setter as well.
  const [category, setCategory] = useState<CategoryId>('fuel');
  const { forms, setForms, updateForm, lastOdometer, recentValuesFor } = useExpenseForms();
  const receipts = useFormReceipts();
  const scans = useReceiptScans();
  // The outbox entry being corrected, with its refusal for the notice. Undefined means there is
  // none; "save as new" sets it so and leaves the texts in the form as they are.
  const [correction, setCorrection] = useState<Correction & { refusal?: string }>();
  const draft = useFormDraft({ category, setCategory, forms, setForms, receipts });
  const { isBusy, handleSave } = useExpenseSubmission({
    category,
    forms,
    receipts,
    setForms,
    correction,
    // Ends the link to the entry once the submission reports the correction done, so the notice
    // goes and a later save is not tied to that entry.
    onCorrectionDone: () => setCorrection(undefined),
  });

  // A refused entry opened from its detail screen fills its own form, once per opening.
  const opening = route.params?.correctEntryId ? route.params : undefined;
  const outboxEntries = useAppSelector(selectOutboxEntries);
  // The params object last handled, compared by identity and not by entry id. A re-render with the
  // same object leaves the driver's typing alone, while a new object fills the form again even
  // when it names the same entry.
  const [openedFor, setOpenedFor] = useState<object>();
  // State is set while rendering, which React allows for a component's own state as long as a
  // condition stops it: it renders again at once with the new values, so the old form is not shown
  // first.
  if (opening && opening !== openedFor) {
    // Marked before the lookup, so an opening is tried once even when its entry is no longer in
    // the outbox or its form cannot be read. Without this mark a found entry would set state on
    // each render and never settle.
    setOpenedFor(opening);
    const entry = outboxEntries.find((item) => item.id === opening.correctEntryId);
    const form = entry && readOutboxForm(entry.form, forms);
    if (entry && form) {
      setCategory(form.category);
      setForms((current) => ({ ...current, [form.category]: form.texts }));
      // The entry's photo comes along (the driver may keep, replace or remove it), with the
      // address of its upload when that succeeded.
      const sentUrl = entry.body.receiptUrl;
      // The address from the photo's own upload comes first, then the one in the entry's body, if
      // that is a string. The same address goes to the receipt and to the scan below, because the
      // card looks a reading up by the receipt address of the moment; two different ones would
      // part the reading from its photo.
      const shownUrl = entry.receipt?.uploadedUrl ?? (typeof sentUrl === 'string' ? sentUrl : '');
      receipts.restore(form.category, { receiptUrl: shownUrl, keptPhoto: entry.receipt });
      // What the backend read from the photo when the outbox uploaded it is offered, not filled.
      scans.setScan(form.category, readReceiptScan({ scan: entry.receipt?.scan }), shownUrl);
      // The category is kept with the entry so that the notice is drawn on the form it filled and
      // on no other. Pressing another chip hides the notice but does not end the correction.
      setCorrection({ entryId: entry.id, category: form.category, refusal: entry.refusal });
    }
  }

  // Typed texts stay in forms when the driver moves to another chip, and pressing the chip already
  // selected loses nothing.
  const selectCategory = (next: CategoryId) => {
    // A receipt saved on one form is not carried over: leaving the form drops it.
    if (next !== category) {
      receipts.dropReceipt(category);
      // The reading goes together with the receipt it came from, so coming back to this form does
      // not offer figures from a dropped photo.
      scans.dismiss(category);
    }
    setCategory(next);
  };

  // Looked up anew on each render, so the illustration and the form card follow the chip without
  // state of their own.
  const selected = EXPENSE_KINDS[category];
  const canGoBack = navigation.canGoBack();

  // Both scroll views let handled taps through. With the default setting, the first tap while the
  // keyboard is open would only close it, and a chip or the save button would need a second one.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View style={styles.headerSlot}>
          {canGoBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('addExpense.goBack')}
              hitSlop={8}
              onPress={() => navigation.goBack()}
            >
              <AppIcon name="arrow-left" size={24} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {t('tabs.addExpense')}
        </Text>
        <View style={styles.headerSlot} />
      </View>

      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <ScrollView
            horizontal
            accessibilityRole="tablist"
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.chips}
          >
            {KINDS.map(({ formId, chipLabel }) => {
              // A kind's formId is also its category: the same value is the chip's key, the
              // selection and the index into EXPENSE_KINDS.
              const label = kindText(chipLabel);
              const isSelected = formId === category;
              return (
                <Pressable
                  key={formId}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => selectCategory(formId)}
                  style={[styles.chip, isSelected && styles.chipSelected]}
                >
                  <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>

          <View style={styles.illustration}>
            <View>
              <AppIcon name={selected.glyph} size={72} color={ACCENT} />
              <View style={styles.badge}>
                <AppIcon name="cellphone-check" size={20} color={ACCENT} />
              </View>
            </View>
          </View>

          {correction?.category === category ? (
            <View style={styles.correction}>
              <Text style={styles.correctionText}>
                {t('addExpense.correcting', {
                  refusal: refusalText(correction.refusal ?? '', language),
                })}
              </Text>
              <Text
                accessibilityRole="button"
                onPress={() => setCorrection(undefined)}
                style={styles.correctionCancel}
              >
                {t('addExpense.saveAsNew')}
              </Text>
            </View>
          ) : null}

          {draft.canClear ? (
            <ClearFormButton
              onPress={() => {
                // The draft hook is not given the scans, so clearing the form has to dismiss the
                // reading separately; otherwise its figures could be offered for the fields just
                // emptied.
                draft.clearForm();
                scans.dismiss(category);
              }}
            />
          ) : null}

          <ExpenseFormCard
            kind={selected}
            texts={forms[category]}
            onChange={(patch) => updateForm(category, patch)}
            receipts={receipts}
            isBusy={isBusy}
            onSave={handleSave}
            lastOdometer={lastOdometer}
            recentValues={recentValuesFor(selected)}
            scans={scans}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The badge is placed against the icon's own wrapper and not the illustration box; its negative
 * offsets let it hang over the icon's lower right corner.
 */
const styles = StyleSheet.create({
  correction: {
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.refusedText,
  },
  correctionText: { color: colors.refusedText, fontSize: 14 },
  correctionCancel: { color: colors.primary, fontSize: 14, fontWeight: '700', marginTop: 8 },
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ACCENT,
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  headerSlot: { width: HEADER_SLOT_WIDTH, alignItems: 'flex-start' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
  },
  content: { paddingBottom: 32 },
  chips: { paddingHorizontal: 16, paddingVertical: 14, gap: 10 },
  // At least as wide as the shortest names need; a longer name or larger text widens its chip,
  // and the row scrolls.
  chip: {
    minWidth: 104,
    paddingVertical: 9,
    paddingHorizontal: 10,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: ACCENT,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  chipSelected: { backgroundColor: ACCENT },
  chipText: { color: ACCENT, fontSize: 13, fontWeight: '600' },
  chipTextSelected: { color: colors.white },
  illustration: {
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 16,
    paddingVertical: 20,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  badge: {
    position: 'absolute',
    right: -10,
    bottom: -4,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 2,
  },
});
