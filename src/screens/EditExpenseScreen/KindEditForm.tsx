import type { ExpenseKind, KindTexts } from '@corvanta/expense-kinds';
import { useState } from 'react';

import { formPartsOf } from '../AddExpenseMainScreen/kindForms';
import { PaymentSheet } from '../AddExpenseMainScreen/PaymentSheet';

type Props = {
  kind: ExpenseKind;
  texts: KindTexts;
  onChange: (texts: KindTexts) => void;
};

const NO_RECENT_VALUES = () => [];

/** Every field of the record's kind, drawn and changed as the add-expense form draws them. */
export function KindEditForm({ kind, texts, onChange }: Props) {
  const [isPaymentSheetOpen, setIsPaymentSheetOpen] = useState(false);
  const { Form, applyChange } = formPartsOf(kind);
  const payment = kind.payment;
  const change = (patch: KindTexts) => onChange(applyChange(texts, patch));
  return (
    <>
      <Form
        kind={kind}
        texts={texts}
        onChange={change}
        onChoosePayment={() => setIsPaymentSheetOpen(true)}
        recentValues={NO_RECENT_VALUES}
      />
      {payment ? (
        <PaymentSheet
          visible={isPaymentSheetOpen}
          options={payment.options}
          selected={texts[payment.member] ?? payment.initial}
          onSelect={(option) => {
            change({ [payment.member]: option });
            setIsPaymentSheetOpen(false);
          }}
          onClose={() => setIsPaymentSheetOpen(false)}
        />
      ) : null}
    </>
  );
}
