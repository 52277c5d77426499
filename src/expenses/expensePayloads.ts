import {
  decoratedTitle,
  EXPENSE_KINDS,
  type KindBody,
  type KindFormTexts,
  type KindId,
} from '@corvanta/expense-kinds';

import { readNumber } from '../format/amounts';
import { getLocalIsoDate } from '../format/dates';

export type FuelExpenseInput = {
  date?: string;
  odometer: string;
  litres: string;
  pricePerLitre: string;
  /** The estimated total the form computed and shows. */
  total: string;
  station: string;
  paymentMethod: string;
  /** "false" when the fill did not fill the tank; anything else is a full tank. */
  fullTank?: string;
  receiptUrl?: string;
};

export type TollExpenseInput = {
  date?: string;
  tollName: string;
  amount: string;
  paymentType: string;
  tripPurpose: string;
  receiptUrl?: string;
};

export type ServiceExpenseInput = {
  date?: string;
  serviceType: string;
  serviceCenter: string;
  amount: string;
  odometer: string;
  notes?: string;
  supplierGstin?: string;
  invoiceNumber?: string;
  taxableValue?: string;
  taxAmount?: string;
  receiptUrl?: string;
};

export type OtherExpenseInput = {
  date?: string;
  cost: string;
  description: string;
  receiptUrl?: string;
};

export type RepairRequestInput = {
  date?: string;
  title: string;
  description: string;
  receiptUrl?: string;
};

export type DailyReportInput = {
  date?: string;
  totalKm: string;
  destination: string;
  dailyExpense: string;
  notes?: string;
};

// The bodies as the backend's schemas describe them; both come from the kinds' description.
export type FuelExpensePayload = KindBody<'fuel'>;
export type TollExpensePayload = KindBody<'toll'>;
export type ServiceExpensePayload = KindBody<'service'>;
export type OtherExpensePayload = KindBody<'other'>;
export type RepairRequestPayload = KindBody<'repair'>;
export type DailyReportPayload = KindBody<'daily'>;

const { fuel, toll, service, other } = EXPENSE_KINDS;

/** A typed number, or `fallback` when the text holds none; the forms refuse such texts first. */
function readNumberOr<Fallback>(text: string, fallback: Fallback): number | Fallback {
  const value = readNumber(text);
  return Number.isNaN(value) ? fallback : value;
}

function readDate(date: string | undefined): string {
  return date === undefined || date === '' ? getLocalIsoDate() : date;
}

/** The odometer key is left out when nothing was typed and null when the text is no number. */
function odometerEntry(odometer: string): { odometerKm?: number | null } {
  return odometer === '' ? {} : { odometerKm: readNumberOr(odometer, null) };
}

function receiptEntry(receiptUrl: string | undefined): { receiptUrl?: string } {
  return receiptUrl === undefined || receiptUrl === '' ? {} : { receiptUrl };
}

function notesEntry(notes: string | undefined): { notes?: string } {
  return notes === undefined ? {} : { notes: notes.trim() };
}

export function buildFuelExpensePayload(input: FuelExpenseInput): FuelExpensePayload {
  return {
    category: fuel.category,
    amount: readNumberOr(input.total, 0),
    description: decoratedTitle(fuel.title, input.station),
    expenseDate: readDate(input.date),
    ...odometerEntry(input.odometer),
    ...receiptEntry(input.receiptUrl),
    categoryDetails: {
      station: input.station,
      litres: readNumberOr(input.litres, 0),
      pricePerLitre: readNumberOr(input.pricePerLitre, 0),
      paymentMethod: input.paymentMethod,
      // A full tank is the rule, which an absent member means too.
      ...(input.fullTank === 'false' ? { fullTank: false } : {}),
    },
  };
}

export function buildTollExpensePayload(input: TollExpenseInput): TollExpensePayload {
  return {
    category: toll.category,
    amount: readNumberOr(input.amount, 0),
    description: decoratedTitle(toll.title, input.tollName),
    expenseDate: readDate(input.date),
    ...receiptEntry(input.receiptUrl),
    categoryDetails: {
      tollName: input.tollName,
      paymentType: input.paymentType,
      tripPurpose: input.tripPurpose,
    },
  };
}

export function buildServiceExpensePayload(input: ServiceExpenseInput): ServiceExpensePayload {
  const serviceType = input.serviceType.trim();
  const serviceCenter = input.serviceCenter.trim();
  return {
    category: service.category,
    amount: readNumberOr(input.amount, 0),
    description: decoratedTitle(service.title, serviceCenter, { serviceType }),
    expenseDate: readDate(input.date),
    ...odometerEntry(input.odometer),
    ...receiptEntry(input.receiptUrl),
    categoryDetails: {
      serviceType,
      serviceCenter,
      ...notesEntry(input.notes),
      ...gstEntries(input),
    },
  };
}

/** The bill's GST figures that were typed; a member left empty is left out. */
function gstEntries(input: ServiceExpenseInput) {
  const gstin = (input.supplierGstin ?? '').replace(/\s/g, '').toUpperCase();
  const invoice = (input.invoiceNumber ?? '').trim();
  const taxable = (input.taxableValue ?? '').trim();
  const tax = (input.taxAmount ?? '').trim();
  return {
    ...(gstin === '' ? {} : { supplierGstin: gstin }),
    ...(invoice === '' ? {} : { invoiceNumber: invoice }),
    ...(taxable === '' ? {} : { taxableValue: readNumberOr(taxable, 0) }),
    ...(tax === '' ? {} : { taxAmount: readNumberOr(tax, 0) }),
  };
}

export function buildOtherExpensePayload(input: OtherExpenseInput): OtherExpensePayload {
  const description = input.description.trim();
  return {
    category: other.category,
    amount: readNumberOr(input.cost, 0),
    description,
    expenseDate: readDate(input.date),
    ...receiptEntry(input.receiptUrl),
    categoryDetails: { type: other.details.type.value, description },
  };
}

export function buildRepairRequestPayload(input: RepairRequestInput): RepairRequestPayload {
  return {
    title: input.title.trim(),
    description: input.description.trim(),
    expenseDate: readDate(input.date),
    ...receiptEntry(input.receiptUrl),
  };
}

export function buildDailyReportPayload(input: DailyReportInput): DailyReportPayload {
  return {
    totalKm: readNumberOr(input.totalKm, 0),
    destination: input.destination.trim(),
    totalExpense: readNumberOr(input.dailyExpense, 0),
    ...notesEntry(input.notes),
    reportDate: readDate(input.date),
  };
}

/** The texts of a kind's form with the address of its uploaded receipt, when it has one. */
export type FormInput<K extends KindId> = KindFormTexts<K> & { receiptUrl?: string };

/** Each kind's builder, by form id, as a saved form calls it. The daily report takes no receipt. */
export const PAYLOAD_BUILDERS: { [K in KindId]: (input: FormInput<K>) => KindBody<K> } = {
  fuel: buildFuelExpensePayload,
  toll: buildTollExpensePayload,
  service: buildServiceExpensePayload,
  repair: buildRepairRequestPayload,
  daily: buildDailyReportPayload,
  other: buildOtherExpensePayload,
};
