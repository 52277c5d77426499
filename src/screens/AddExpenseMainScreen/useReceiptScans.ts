import { useState } from 'react';

import type { ReceiptScan } from '../../utils/receiptScan';
import type { CategoryId } from './expenseForms';

/** What the backend read from each form's last uploaded receipt, until used or dismissed. */
export function useReceiptScans() {
  const [scans, setScans] = useState<Partial<Record<CategoryId, ReceiptScan>>>({});
  return {
    scanOf: (kind: CategoryId) => scans[kind],
    /** A newer receipt's scan replaces the older one's, also when it read nothing. */
    setScan: (kind: CategoryId, scan: ReceiptScan | undefined) =>
      setScans((current) => ({ ...current, [kind]: scan })),
    dismiss: (kind: CategoryId) => setScans((current) => ({ ...current, [kind]: undefined })),
  };
}
