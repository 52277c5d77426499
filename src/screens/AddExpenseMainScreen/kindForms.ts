import type { ExpenseKind, KindTexts } from '@corvanta/expense-kinds';
import type { ComponentType } from 'react';

import { applyFuelChange } from './estimatedTotal';
import { FieldForm, type KindFormProps } from './FieldForm';
import { FuelForm } from './FuelForm';

type KindFormParts = {
  Form: ComponentType<KindFormProps>;
  /** Applies typed texts; without it they are taken as typed. */
  applyChange: (current: KindTexts, patch: KindTexts) => KindTexts;
};

const asTyped = (current: KindTexts, patch: KindTexts): KindTexts => ({ ...current, ...patch });

/** Forms with behaviour of their own, by form id; every other kind gets the field-driven form. */
const OWN_FORMS: { readonly [formId: string]: KindFormParts | undefined } = {
  fuel: { Form: FuelForm, applyChange: applyFuelChange },
};

export function formPartsOf(kind: ExpenseKind): KindFormParts {
  return OWN_FORMS[kind.formId] ?? { Form: FieldForm, applyChange: asTyped };
}
