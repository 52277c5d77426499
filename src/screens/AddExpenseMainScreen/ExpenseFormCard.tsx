/*
 * Builds one kind's card from its description: the fields, the receipt control, the line offering
 * what was read from the receipt, the save button and the payment sheet. It keeps no texts itself;
 * a change leaves as a patch through onChange and comes back in texts. Its one piece of state is
 * whether the payment sheet is open: a press in the form opens it, and a choice or a close shuts
 * it.
 */
import type { ExpenseKind, KindTexts } from '@corvanta/expense-kinds';
import { useState } from 'react';
import { useKindText } from '../../i18n/kindText';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { FieldChain } from '../../components/fieldChain';
import { ReceiptUploadButton } from '../../components/ReceiptUploadButton';
import { colors } from '../../theme/colors';
import { ACCENT } from './expenseForms';
import type { KindFormProps } from './FieldForm';
import { formPartsOf } from './kindForms';
import { PaymentSheet } from './PaymentSheet';
import { ReceiptSuggestionLine } from './ReceiptSuggestionLine';
import type { FormReceipts } from './useFormReceipts';
import type { ReceiptScans } from './useReceiptScans';

type Props = Pick<KindFormProps, 'lastOdometer' | 'recentValues'> & {
  kind: ExpenseKind;
  texts: KindTexts;
  /**
   * Takes just the members that change, not the whole form.
   */
  onChange: (patch: KindTexts) => void;
  receipts: FormReceipts;
  /** What the backend read from each form's receipt, offered for the fields left empty. */
  scans: ReceiptScans;
  isBusy: boolean;
  onSave: () => void;
};

/** A kind's form with its receipt slot, its save control and its payment choices. */
export function ExpenseFormCard({
  kind,
  texts,
  onChange,
  receipts,
  scans,
  isBusy,
  onSave,
  lastOdometer,
  recentValues,
}: Props) {
  const kindText = useKindText();
  const [isPaymentSheetOpen, setIsPaymentSheetOpen] = useState(false);
  // The same kind must give the same component on each render: React mounts a different component
  // afresh, and an input would lose its focus in the middle of typing.
  const { Form, typedOrder } = formPartsOf(kind);
  const category = kind.formId;
  // Undefined when the kind's body describes no receipt. A receipt described without a label gets
  // no upload control either.
  const receipt = kind.body.receiptUrl;
  const payment = kind.payment;

  // Writes the choice under the member the kind names: with a member called paymentMethod the
  // patch is { paymentMethod: option }. Pressing the option already selected writes it again and
  // closes the sheet just the same.
  const choosePayment = (option: string) => {
    if (payment) {
      onChange({ [payment.member]: option });
    }
    setIsPaymentSheetOpen(false);
  };

  // The suggestion line is mounted for each kind, with or without an upload control. Its reading
  // is asked for with the form's present receipt address, which ties the offer to the photo now on
  // the form.
  return (
    <View style={styles.card}>
      <FieldChain order={typedOrder} onSubmit={onSave}>
        <Form
          kind={kind}
          texts={texts}
          onChange={onChange}
          onChoosePayment={() => setIsPaymentSheetOpen(true)}
          lastOdometer={lastOdometer}
          recentValues={recentValues}
        />
      </FieldChain>

      {receipt?.label !== undefined ? (
        <ReceiptUploadButton
          // One control per form, so a press is always told to the form it was made on.
          key={category}
          {...receipts.bindUpload(category)}
          onScanChange={(scan, receiptUrl) => scans.setScan(category, scan, receiptUrl)}
          folder="receipts"
          activeColor={ACCENT}
          label={kindText(receipt.label)}
          photoName={receipt.photoName && kindText(receipt.photoName)}
          style={styles.receipt}
        />
      ) : null}
      <ReceiptSuggestionLine
        form={category}
        scan={scans.scanOf(category, receipts.receiptUrlOf(category))}
        texts={texts}
        onUse={(patch) => {
          // Dismissed after filling, because the reading would otherwise stay held and could be
          // offered again as soon as the driver emptied one of the filled fields.
          onChange(patch);
          scans.dismiss(category);
        }}
        onDismiss={() => scans.dismiss(category)}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={kindText(kind.saveLabel)}
        accessibilityState={{ disabled: isBusy, busy: isBusy }}
        disabled={isBusy}
        onPress={onSave}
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
            <Text style={styles.saveText}>{kindText(kind.saveLabel)}</Text>
          </>
        )}
      </Pressable>

      {payment ? (
        <PaymentSheet
          visible={isPaymentSheetOpen}
          options={payment.options}
          selected={texts[payment.member] ?? payment.initial}
          onSelect={choosePayment}
          onClose={() => setIsPaymentSheetOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The save button has a fixed height, so the card does not jump when the spinner takes the place
 * of the icon and label.
 */
const styles = StyleSheet.create({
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
