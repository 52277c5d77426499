// A service or repair bill's GST figures, kept in its details: the supplier's GSTIN (checked
// with its check character), the invoice number, the taxable value and the tax, all optional.
import { ApiError } from '../errors';
import { toPaise } from '../money';
import { isValidGstin } from '../receipts/gstin';
import { message } from '../i18n/messages';

export type GstDetails = {
  supplierGstin?: string;
  invoiceNumber?: string;
  taxableValue?: number;
  taxAmount?: number;
};

export const GST_MEMBERS = ['supplierGstin', 'invoiceNumber', 'taxableValue', 'taxAmount'] as const;

/** The details with the GSTIN written as stored (capitals, no blanks); 400 for one not valid. */
export function checkedGstDetails<T extends Record<string, unknown>>(details: T): T {
  const gstin = details.supplierGstin;
  if (typeof gstin !== 'string') {
    return details;
  }
  const compact = gstin.replace(/\s/g, '').toUpperCase();
  if (compact === '') {
    const { supplierGstin: _dropped, ...rest } = details;
    return rest as T;
  }
  if (!isValidGstin(compact)) {
    throw new ApiError(400, message('gstinInvalid', { gstin: compact.slice(0, 20) }));
  }
  return { ...details, supplierGstin: compact };
}

/** The GST figures of stored details, the amounts in paise. */
export function gstOf(details: Record<string, unknown>): {
  supplierGstin: string;
  invoiceNumber: string;
  taxablePaise: number | null;
  taxPaise: number | null;
} {
  const paise = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? toPaise(value) : null;
  return {
    supplierGstin: typeof details.supplierGstin === 'string' ? details.supplierGstin : '',
    invoiceNumber: typeof details.invoiceNumber === 'string' ? details.invoiceNumber : '',
    taxablePaise: paise(details.taxableValue),
    taxPaise: paise(details.taxAmount),
  };
}
