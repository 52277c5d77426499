import type { ExpenseKind, KindTexts } from '@corvanta/expense-kinds';
import type { ComponentType } from 'react';

import { applyFuelChange } from './estimatedTotal';
import { FieldForm, typedTextsOf, type KindFormProps } from './FieldForm';
import { FuelForm } from './FuelForm';

type KindFormParts = {
  Form: ComponentType<KindFormProps>;
  /** Applies typed texts; without it they are taken as typed. */
  applyChange: (current: KindTexts, patch: KindTexts) => KindTexts;
  /** The texts typed into, in the order shown, through which Enter/Go moves. */
  typedOrder: readonly string[];
};

const asTyped = (current: KindTexts, patch: KindTexts): KindTexts => ({ ...current, ...patch });

/** Forms with behaviour of their own, by form id; every other kind gets the field-driven form. */
const OWN_FORMS: { readonly [formId: string]: KindFormParts | undefined } = {
  // The total is worked out from litres and price, not typed.
  fuel: {
    Form: FuelForm,
    applyChange: applyFuelChange,
    typedOrder: ['odometer', 'litres', 'pricePerLitre', 'station'],
  },
};

const fieldForms = new Map<ExpenseKind, KindFormParts>();

export function formPartsOf(kind: ExpenseKind): KindFormParts {
  const own = OWN_FORMS[kind.formId];
  if (own) {
    return own;
  }
  // One set per kind, so that the order stays the same object from draw to draw.
  let parts = fieldForms.get(kind);
  if (!parts) {
    parts = { Form: FieldForm, applyChange: asTyped, typedOrder: typedTextsOf(kind) };
    fieldForms.set(kind, parts);
  }
  return parts;
}
