import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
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
import { ReceiptUploadButton } from '../components/ReceiptUploadButton';
import type { MainTabScreenProps } from '../navigation/types';
import { useAppSelector } from '../store/hooks';
import { selectExpenses, selectOdometerLabel, selectOutboxEntries } from '../store/selectors';
import { readReceiptScan } from '../utils/receiptScan';
import { recentEntriesOf, type RecentEntries } from '../utils/recentEntries';
import { colors } from '../theme/colors';
import { DailyReportForm } from './AddExpenseMainScreen/DailyReportForm';
import { applyFuelChange } from './AddExpenseMainScreen/estimatedTotal';
import {
  ACCENT,
  CATEGORIES,
  makeInitialForms,
  PAYMENT_OPTIONS,
  readOutboxForm,
  SAVE_LABELS,
  type CategoryId,
  type FormTexts,
  type FuelPaymentMethod,
  type FuelTexts,
  type PaymentList,
  type TollPaymentType,
} from './AddExpenseMainScreen/expenseForms';
import { FuelForm } from './AddExpenseMainScreen/FuelForm';
import { OtherExpenseForm } from './AddExpenseMainScreen/OtherExpenseForm';
import { PaymentSheet } from './AddExpenseMainScreen/PaymentSheet';
import { ReceiptSuggestionLine } from './AddExpenseMainScreen/ReceiptSuggestionLine';
import { RepairForm } from './AddExpenseMainScreen/RepairForm';
import { ServiceForm } from './AddExpenseMainScreen/ServiceForm';
import { TollForm } from './AddExpenseMainScreen/TollForm';
import { useExpenseSubmission, type Correction } from './AddExpenseMainScreen/useExpenseSubmission';
import { useFormReceipts } from './AddExpenseMainScreen/useFormReceipts';
import { useReceiptScans } from './AddExpenseMainScreen/useReceiptScans';

const HEADER_SLOT_WIDTH = 40;

export function AddExpenseMainScreen({ navigation, route }: MainTabScreenProps<'AddExpenseTab'>) {
  const insets = useSafeAreaInsets();
  const [category, setCategory] = useState<CategoryId>('fuel');
  const expenses = useAppSelector(selectExpenses);
  const recent = useMemo(() => recentEntriesOf(expenses), [expenses]);
  const lastOdometer = useAppSelector(selectOdometerLabel) ?? undefined;
  // The toll form starts on the payment type of the driver's last toll.
  const [forms, setForms] = useState<FormTexts>(() => withTollPayment(makeInitialForms(), recent));
  const receipts = useFormReceipts();
  const scans = useReceiptScans();
  const [isPaymentSheetOpen, setIsPaymentSheetOpen] = useState(false);
  const [paymentList, setPaymentList] = useState<PaymentList>('fuel');
  const [correction, setCorrection] = useState<Correction & { refusal?: string }>();
  const { isBusy, handleSave } = useExpenseSubmission({
    category,
    forms,
    receipts,
    setForms,
    correction,
    onCorrectionDone: () => setCorrection(undefined),
  });

  // A refused entry opened from its detail screen fills its own form, once per opening.
  const opening = route.params?.correctEntryId ? route.params : undefined;
  const outboxEntries = useAppSelector(selectOutboxEntries);
  const [openedFor, setOpenedFor] = useState<object>();
  if (opening && opening !== openedFor) {
    setOpenedFor(opening);
    const entry = outboxEntries.find((item) => item.id === opening.correctEntryId);
    const form = entry && readOutboxForm(entry.form, forms);
    if (entry && form) {
      setCategory(form.category);
      setForms((current) => ({ ...current, [form.category]: form.texts }));
      // The entry's photo comes along (the driver may keep, replace or remove it), with the
      // address of its upload when that succeeded.
      const sentUrl = entry.body.receiptUrl;
      const shownUrl = entry.receipt?.uploadedUrl ?? (typeof sentUrl === 'string' ? sentUrl : '');
      receipts.restore(form.category, { receiptUrl: shownUrl, keptPhoto: entry.receipt });
      // What the backend read from the photo when the outbox uploaded it is offered, not filled.
      scans.setScan(form.category, readReceiptScan({ scan: entry.receipt?.scan }), shownUrl);
      setCorrection({ entryId: entry.id, category: form.category, refusal: entry.refusal });
    }
  }

  const updateForm = <K extends CategoryId>(kind: K, patch: Partial<FormTexts[K]>) => {
    setForms((current) => ({
      ...current,
      [kind]:
        kind === 'fuel'
          ? applyFuelChange(current.fuel, patch as Partial<FuelTexts>)
          : { ...current[kind], ...patch },
    }));
  };

  const selectCategory = (next: CategoryId) => {
    // A receipt saved on one form is not carried over: leaving the form drops it.
    if (next !== category) {
      receipts.dropReceipt(category);
      scans.dismiss(category);
    }
    setCategory(next);
  };

  const openPaymentSheet = (list: PaymentList) => {
    setPaymentList(list);
    setIsPaymentSheetOpen(true);
  };

  const choosePayment = (option: string) => {
    if (paymentList === 'fuel') {
      updateForm('fuel', { paymentMethod: option as FuelPaymentMethod });
    } else {
      updateForm('toll', { paymentType: option as TollPaymentType });
    }
    setIsPaymentSheetOpen(false);
  };

  const selected = CATEGORIES.find((entry) => entry.id === category) ?? CATEGORIES[0];
  const canGoBack = navigation.canGoBack();

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View style={styles.headerSlot}>
          {canGoBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Go back"
              hitSlop={8}
              onPress={() => navigation.goBack()}
            >
              <AppIcon name="arrow-left" size={24} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Add Expense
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
            {CATEGORIES.map(({ id, label }) => {
              const isSelected = id === category;
              return (
                <Pressable
                  key={id}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => selectCategory(id)}
                  style={[styles.chip, isSelected && styles.chipSelected]}
                >
                  <Text
                    style={[styles.chipText, isSelected && styles.chipTextSelected]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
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
                {`Correcting an expense that was not accepted: ${correction.refusal ?? ''}`}
              </Text>
              <Text
                accessibilityRole="button"
                onPress={() => setCorrection(undefined)}
                style={styles.correctionCancel}
              >
                Save as a new expense instead
              </Text>
            </View>
          ) : null}

          <View style={styles.card}>
            {category === 'fuel' ? (
              <FuelForm
                texts={forms.fuel}
                onChange={(patch) => updateForm('fuel', patch)}
                onChoosePayment={() => openPaymentSheet('fuel')}
                lastOdometer={lastOdometer}
                recentStations={recent.stations}
              />
            ) : null}
            {category === 'toll' ? (
              <TollForm
                texts={forms.toll}
                onChange={(patch) => updateForm('toll', patch)}
                onChoosePayment={() => openPaymentSheet('toll')}
                recentTollNames={recent.tollNames}
              />
            ) : null}
            {category === 'service' ? (
              <ServiceForm
                texts={forms.service}
                onChange={(patch) => updateForm('service', patch)}
                lastOdometer={lastOdometer}
                recentCenters={recent.serviceCenters}
              />
            ) : null}
            {category === 'repair' ? (
              <RepairForm texts={forms.repair} onChange={(patch) => updateForm('repair', patch)} />
            ) : null}
            {category === 'daily' ? (
              <DailyReportForm
                texts={forms.daily}
                onChange={(patch) => updateForm('daily', patch)}
              />
            ) : null}
            {category === 'other' ? (
              <OtherExpenseForm
                texts={forms.other}
                onChange={(patch) => updateForm('other', patch)}
              />
            ) : null}

            {category !== 'daily' ? (
              <ReceiptUploadButton
                // One control per form, so a press is always told to the form it was made on.
                key={category}
                {...receipts.bindUpload(category)}
                onScanChange={(scan, receiptUrl) => scans.setScan(category, scan, receiptUrl)}
                folder="receipts"
                activeColor={ACCENT}
                label={category === 'repair' ? 'Upload Issue Image' : 'Upload Receipt'}
                style={styles.receipt}
              />
            ) : null}
            <ReceiptSuggestionLine
              form={category}
              scan={scans.scanOf(category, receipts.receiptUrlOf(category))}
              texts={forms[category]}
              onUse={(patch) => {
                updateForm(category, patch);
                scans.dismiss(category);
              }}
              onDismiss={() => scans.dismiss(category)}
            />

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={SAVE_LABELS[category]}
              accessibilityState={{ disabled: isBusy, busy: isBusy }}
              disabled={isBusy}
              onPress={handleSave}
              style={({ pressed }) => [
                styles.save,
                isBusy && styles.saveBusy,
                pressed && styles.savePressed,
              ]}
            >
              {isBusy ? (
                <ActivityIndicator testID="save-spinner" color={colors.white} />
              ) : (
                <>
                  <AppIcon name="content-save-outline" size={20} color={colors.white} />
                  <Text style={styles.saveText}>{SAVE_LABELS[category]}</Text>
                </>
              )}
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <PaymentSheet
        visible={isPaymentSheetOpen}
        options={PAYMENT_OPTIONS[paymentList]}
        selected={paymentList === 'fuel' ? forms.fuel.paymentMethod : forms.toll.paymentType}
        onSelect={choosePayment}
        onClose={() => setIsPaymentSheetOpen(false)}
      />
    </View>
  );
}

function isTollPaymentType(value: string | undefined): value is TollPaymentType {
  return PAYMENT_OPTIONS.toll.some((option) => option === value);
}

function withTollPayment(forms: FormTexts, { tollPaymentType }: RecentEntries): FormTexts {
  return isTollPaymentType(tollPaymentType)
    ? { ...forms, toll: { ...forms.toll, paymentType: tollPaymentType } }
    : forms;
}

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
  chip: {
    width: 104,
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
  card: {
    margin: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.card,
  },
  receipt: { marginBottom: 20 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    borderRadius: 12,
    backgroundColor: ACCENT,
  },
  saveBusy: { opacity: 0.6 },
  savePressed: { opacity: 0.85 },
  saveText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
