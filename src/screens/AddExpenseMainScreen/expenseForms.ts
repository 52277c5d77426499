import type { AppIconName } from '../../components/AppIcon';
import { colors } from '../../theme/colors';

export type CategoryId = 'fuel' | 'toll' | 'service' | 'repair' | 'daily' | 'other';

export type FuelPaymentMethod = 'Cash' | 'Card' | 'UPI' | 'Fleet Card';
export type TollPaymentType = 'FASTag' | 'Cash' | 'Card';
export type PaymentList = 'fuel' | 'toll';

export type FuelTexts = {
  odometer: string;
  litres: string;
  pricePerLitre: string;
  total: string;
  station: string;
  paymentMethod: FuelPaymentMethod;
};
export type TollTexts = {
  tollName: string;
  amount: string;
  paymentType: TollPaymentType;
  tripPurpose: string;
};
export type ServiceTexts = {
  serviceType: string;
  serviceCenter: string;
  amount: string;
  odometer: string;
  notes: string;
};
export type RepairTexts = { title: string; description: string };
export type DailyTexts = {
  totalKm: string;
  destination: string;
  dailyExpense: string;
  notes: string;
};
export type OtherTexts = { cost: string; description: string };

/** The texts of every form at once: each form keeps its own while another one is shown. */
export type FormTexts = {
  fuel: FuelTexts;
  toll: TollTexts;
  service: ServiceTexts;
  repair: RepairTexts;
  daily: DailyTexts;
  other: OtherTexts;
};

export const CATEGORIES: readonly { id: CategoryId; label: string; glyph: AppIconName }[] = [
  { id: 'fuel', label: 'Fuel', glyph: 'gas-station' },
  { id: 'toll', label: 'Toll', glyph: 'highway' },
  { id: 'service', label: 'Service', glyph: 'wrench-outline' },
  { id: 'repair', label: 'Repair Req', glyph: 'wrench' },
  { id: 'daily', label: 'Daily Report', glyph: 'clipboard-text-outline' },
  { id: 'other', label: 'Other', glyph: 'cash-multiple' },
];

export const PAYMENT_OPTIONS = {
  fuel: ['Cash', 'Card', 'UPI', 'Fleet Card'],
  toll: ['FASTag', 'Cash', 'Card'],
} as const satisfies Record<PaymentList, readonly string[]>;

export const SAVE_LABELS: Record<CategoryId, string> = {
  fuel: 'Save Expense',
  toll: 'Save Expense',
  service: 'Save Service',
  repair: 'Submit Request',
  daily: 'Submit Report',
  other: 'Save Expense',
};

/** The fuel and service dates are no texts of the form: they are always the day of the moment. */
export function makeInitialForms(): FormTexts {
  return {
    fuel: {
      odometer: '',
      litres: '',
      pricePerLitre: '',
      total: '0',
      station: '',
      paymentMethod: 'Fleet Card',
    },
    toll: { tollName: '', amount: '', paymentType: 'FASTag', tripPurpose: '' },
    service: {
      serviceType: '',
      serviceCenter: '',
      amount: '',
      odometer: '',
      notes: '',
    },
    repair: { title: '', description: '' },
    daily: { totalKm: '', destination: '', dailyExpense: '', notes: '' },
    other: { cost: '', description: '' },
  };
}

/** What a successful submission empties; the payment choices stay. */
export function resetSubmittedForm<K extends CategoryId>(
  kind: K,
  texts: FormTexts[K],
): FormTexts[K] {
  const emptied: { [C in CategoryId]: Partial<FormTexts[C]> } = {
    fuel: { odometer: '', litres: '', pricePerLitre: '', total: '0', station: '' },
    toll: { tollName: '', amount: '', tripPurpose: '' },
    service: { serviceType: '', serviceCenter: '', amount: '', odometer: '', notes: '' },
    repair: { title: '', description: '' },
    daily: { totalKm: '', destination: '', dailyExpense: '', notes: '' },
    other: { cost: '', description: '' },
  };
  return { ...texts, ...emptied[kind] };
}

export const ACCENT = colors.accent;

/**
 * The form kept with an outbox entry, read back: its category and those of its texts that the
 * form has, laid over `base`. Undefined when the value is not such a form.
 */
export function readOutboxForm(
  value: unknown,
  base: FormTexts,
): { category: CategoryId; texts: FormTexts[CategoryId] } | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const { category, texts } = value as { category?: unknown; texts?: unknown };
  const known = CATEGORIES.find((entry) => entry.id === category);
  if (!known || typeof texts !== 'object' || texts === null) {
    return undefined;
  }
  const read: Record<string, string> = { ...base[known.id] };
  for (const [name, text] of Object.entries(texts)) {
    if (name in read && typeof text === 'string') {
      read[name] = text;
    }
  }
  return { category: known.id, texts: read as FormTexts[CategoryId] };
}
