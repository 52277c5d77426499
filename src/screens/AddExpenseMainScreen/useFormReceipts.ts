import { useRef, useState } from 'react';

import type { ReceiptUploadButtonProps } from '../../components/ReceiptUploadButton';
import type { CategoryId } from './expenseForms';

export type FormReceipt = { receiptUrl: string; uploading: boolean };

const NO_RECEIPT: FormReceipt = { receiptUrl: '', uploading: false };

type Binding = Pick<
  ReceiptUploadButtonProps,
  'receiptUrl' | 'onReceiptUrlChange' | 'uploading' | 'onUploadingChange'
>;

/**
 * Each form's own receipt address and upload flag. An upload is bound to the form it was started
 * on: its address lands there even when the driver has switched to another form meanwhile.
 */
export function useFormReceipts() {
  const [receipts, setReceipts] = useState<Partial<Record<CategoryId, FormReceipt>>>({});
  // Known in the same turn as the upload press, before the screen redraws with the flag.
  const uploadingNow = useRef(new Set<CategoryId>());

  const change = (kind: CategoryId, patch: Partial<FormReceipt>) =>
    setReceipts((current) => ({ ...current, [kind]: { ...receiptOf(kind, current), ...patch } }));

  return {
    receiptUrlOf: (kind: CategoryId) => receiptOf(kind, receipts).receiptUrl,
    isUploading: (kind: CategoryId) => uploadingNow.current.has(kind),
    /** The receipt control's inputs for one form. */
    bindUpload: (kind: CategoryId): Binding => ({
      ...receiptOf(kind, receipts),
      onReceiptUrlChange: (receiptUrl) => change(kind, { receiptUrl }),
      onUploadingChange: (uploading) => {
        if (uploading) {
          uploadingNow.current.add(kind);
        } else {
          uploadingNow.current.delete(kind);
        }
        change(kind, { uploading });
      },
    }),
    dropReceipt: (kind: CategoryId) => change(kind, { receiptUrl: '' }),
    /** Empties a submitted form's receipt, unless a newer upload has replaced the one it sent. */
    dropSentReceipt: (kind: CategoryId, sentUrl: string) =>
      setReceipts((current) =>
        receiptOf(kind, current).receiptUrl === sentUrl
          ? { ...current, [kind]: { ...receiptOf(kind, current), receiptUrl: '' } }
          : current,
      ),
  };
}

export type FormReceipts = ReturnType<typeof useFormReceipts>;

function receiptOf(
  kind: CategoryId,
  receipts: Partial<Record<CategoryId, FormReceipt>>,
): FormReceipt {
  return receipts[kind] ?? NO_RECEIPT;
}
