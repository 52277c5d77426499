import type { ExpenseKind, KindTexts } from '@corvanta/expense-kinds';
import { useState } from 'react';

import { FieldChain } from '../../components/fieldChain';
import { formPartsOf } from '../AddExpenseMainScreen/kindForms';
import { PaymentSheet } from '../AddExpenseMainScreen/PaymentSheet';

type Props = {
  kind: ExpenseKind;
  texts: KindTexts;
  onChange: (texts: KindTexts) => void;
  /** What Enter/Go on the last field does: the screen's save. */
  onSubmit: () => void;
};

const NO_RECENT_VALUES = () => [];

/**
 * Every field of the record's kind, drawn and changed as the add-expense form draws them, with
 * Enter/Go moving through them in the same order.
 */
export function KindEditForm({ kind, texts, onChange, onSubmit }: Props) {
  const [isPaymentSheetOpen, setIsPaymentSheetOpen] = useState(false);
  const { Form, applyChange, typedOrder } = formPartsOf(kind);
  const payment = kind.payment;
  const change = (patch: KindTexts) => onChange(applyChange(texts, patch));
  return (
    <>
      <FieldChain order={typedOrder} onSubmit={onSubmit}>
        <Form
          kind={kind}
          texts={texts}
          onChange={change}
          onChoosePayment={() => setIsPaymentSheetOpen(true)}
          recentValues={NO_RECENT_VALUES}
        />
      </FieldChain>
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
