import { useState } from 'react';

import type { ReceiptScan } from '../../expenses/receiptScan';

type HeldScan = { receiptUrl: string; scan: ReceiptScan };

/**
 * What the backend read from each form's last uploaded receipt, until used or dismissed. A scan
 * belongs to its receipt: once the form holds another one, or none (after a save), it is gone.
 */
export function useReceiptScans() {
  const [scans, setScans] = useState<Partial<Record<string, HeldScan>>>({});
  return {
    scanOf: (kind: string, receiptUrl: string) => {
      const held = scans[kind];
      return held && held.receiptUrl === receiptUrl ? held.scan : undefined;
    },
    /** A newer receipt's scan replaces the older one's, also when it read nothing. */
    setScan: (kind: string, scan: ReceiptScan | undefined, receiptUrl: string) =>
      setScans((current) => ({ ...current, [kind]: scan && { receiptUrl, scan } })),
    dismiss: (kind: string) => setScans((current) => ({ ...current, [kind]: undefined })),
  };
}

export type ReceiptScans = ReturnType<typeof useReceiptScans>;
