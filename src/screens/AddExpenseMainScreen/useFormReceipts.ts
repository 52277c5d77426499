import { useEffect, useRef, useState } from 'react';

import type { ReceiptUploadButtonProps } from '../../components/ReceiptUploadButton';
import type { OutboxReceipt } from '../../services/outbox';
import { outboxStorage } from '../../services/outboxStorage';
import { holdReceipt, releaseReceipt } from '../../services/receiptHolds';

/** Receipts are kept per form, by its form id. */
type CategoryId = string;

/**
 * A form's receipt: an uploaded address, a photo kept on the phone, or both. `ownsPhoto` when the
 * photo is the form's own copy, which it removes once nothing needs it; a photo shown from an
 * outbox entry stays the entry's.
 */
export type FormReceipt = {
  receiptUrl: string;
  uploading: boolean;
  keptPhoto?: OutboxReceipt;
  ownsPhoto?: boolean;
};

const NO_RECEIPT: FormReceipt = { receiptUrl: '', uploading: false };

type Binding = Pick<
  ReceiptUploadButtonProps,
  | 'receiptUrl'
  | 'onReceiptUrlChange'
  | 'keptPhoto'
  | 'onKeptPhotoChange'
  | 'uploading'
  | 'onUploadingChange'
  | 'onRemove'
>;

// The form's own copy of a photo goes once the form lets go of it, unless an outbox entry holds
// it by then (the removal then waits for the entry).
const forget = (receipt: FormReceipt) => {
  if (receipt.keptPhoto && receipt.ownsPhoto) {
    outboxStorage.removeReceipt(receipt.keptPhoto).catch(() => undefined);
  }
};

/** Holds every photo the forms show, so that no removal takes a file a form points at. */
function useShownPhotoHolds(receipts: Partial<Record<CategoryId, FormReceipt>>) {
  const held = useRef(new Set<string>());
  useEffect(() => {
    const shown = new Set<string>();
    for (const receipt of Object.values(receipts)) {
      if (receipt?.keptPhoto) {
        shown.add(receipt.keptPhoto.uri);
      }
    }
    for (const uri of shown) {
      if (!held.current.has(uri)) {
        held.current.add(uri);
        holdReceipt(uri);
      }
    }
    for (const uri of [...held.current]) {
      if (!shown.has(uri)) {
        held.current.delete(uri);
        releaseReceipt(uri);
      }
    }
  }, [receipts]);
  useEffect(() => {
    const holds = held.current;
    return () => {
      for (const uri of holds) {
        releaseReceipt(uri);
      }
      holds.clear();
    };
  }, []);
}

/**
 * Each form's own receipt address and upload flag. An upload is bound to the form it was started
 * on: its address lands there even when the driver has switched to another form meanwhile.
 */
export function useFormReceipts() {
  const [receipts, setReceipts] = useState<Partial<Record<CategoryId, FormReceipt>>>({});
  // Known in the same turn as the upload press, before the screen redraws with the flag.
  const uploadingNow = useRef(new Set<CategoryId>());
  useShownPhotoHolds(receipts);

  const change = (kind: CategoryId, patch: Partial<FormReceipt>) =>
    setReceipts((current) => ({ ...current, [kind]: { ...receiptOf(kind, current), ...patch } }));

  // The newer receipt replaces the older, whichever kind each is.
  const replace = (
    kind: CategoryId,
    next: { receiptUrl: string; keptPhoto?: OutboxReceipt },
    ownsPhoto = true,
  ) => {
    forget(receiptOf(kind, receipts));
    change(kind, { keptPhoto: undefined, ...next, ownsPhoto: next.keptPhoto ? ownsPhoto : false });
  };

  return {
    receiptUrlOf: (kind: CategoryId) => receiptOf(kind, receipts).receiptUrl,
    keptPhotoOf: (kind: CategoryId) => receiptOf(kind, receipts).keptPhoto,
    isUploading: (kind: CategoryId) => uploadingNow.current.has(kind),
    /** The receipt control's inputs for one form. */
    bindUpload: (kind: CategoryId): Binding => ({
      ...receiptOf(kind, receipts),
      onReceiptUrlChange: (receiptUrl, keptPhoto) => replace(kind, { receiptUrl, keptPhoto }),
      onKeptPhotoChange: (keptPhoto) => replace(kind, { receiptUrl: '', keptPhoto }),
      onUploadingChange: (uploading) => {
        if (uploading) {
          uploadingNow.current.add(kind);
        } else {
          uploadingNow.current.delete(kind);
        }
        change(kind, { uploading });
      },
      onRemove: () => replace(kind, { receiptUrl: '' }),
    }),
    dropReceipt: (kind: CategoryId) => replace(kind, { receiptUrl: '' }),
    /**
     * Shows a receipt again as it was kept: an outbox entry opened in its form (the photo stays
     * the entry's), or the form's own draft (`ownsPhoto`: the form removes it once done with it).
     */
    restore: (
      kind: CategoryId,
      next: { receiptUrl: string; keptPhoto?: OutboxReceipt },
      ownsPhoto = false,
    ) => replace(kind, next, ownsPhoto),
    /** Every form's receipt, for the draft that keeps them. */
    all: receipts,
    /**
     * A kept photo's upload succeeded: its address stays with the form until the save is
     * acknowledged or the form is emptied, so a save pressed again (after a lost answer) sends the
     * same body under the same key instead of uploading again. The photo stays too, for the outbox
     * to upload once more should the backend have swept the upload before the save arrives.
     */
    photoUploaded: (kind: CategoryId, photo: OutboxReceipt, receiptUrl: string) =>
      setReceipts((current) =>
        receiptOf(kind, current).keptPhoto === photo
          ? { ...current, [kind]: { ...receiptOf(kind, current), receiptUrl } }
          : current,
      ),
    /**
     * Lets go of a kept photo once its expense is saved; `isStillNeeded` when an outbox entry
     * holds it now. A newer photo picked meanwhile stays.
     */
    dropKeptPhoto: (kind: CategoryId, photo: OutboxReceipt, isStillNeeded: boolean) => {
      const shown = receiptOf(kind, receipts);
      if (!isStillNeeded && shown.keptPhoto === photo) {
        forget(shown);
      }
      setReceipts((current) =>
        receiptOf(kind, current).keptPhoto === photo
          ? {
              ...current,
              [kind]: { ...receiptOf(kind, current), keptPhoto: undefined, ownsPhoto: false },
            }
          : current,
      );
    },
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
