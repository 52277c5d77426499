import { EXPENSE_KINDS, resetFormTexts } from '@corvanta/expense-kinds';
import { useEffect, useRef, useState } from 'react';

import { driverIdOf } from '../../app/OutboxSync';
import { draftStorage } from '../../services/draftStorage';
import { draftWriter } from '../../services/draftWriter';
import { useAppSelector } from '../../store/hooks';
import { selectUser } from '../../store/selectors';
import type { CategoryId, FormTexts } from './expenseForms';
import { isFormStarted, makeFormDraft, readFormDraft, withoutKeptPhotos } from './formDraft';
import type { FormReceipts } from './useFormReceipts';

type Options = {
  category: CategoryId;
  /** Shows the form the draft was left on; a quick entry screen has its one form. */
  setCategory?: (category: CategoryId) => void;
  /** A quick entry screen's form: its draft is apart from the add-expense tab's. */
  quickForm?: CategoryId;
  forms: FormTexts;
  setForms: (update: (current: FormTexts) => FormTexts) => void;
  receipts: FormReceipts;
};

/**
 * Keeps the signed-in driver's unfinished forms on the phone as they change, and brings them back
 * when the screen opens again (after a restart or a crash), until they are saved or cleared.
 * Each driver has a draft of their own; an empty draft is removed, not written.
 */
export function useFormDraft({
  category,
  setCategory,
  quickForm,
  forms,
  setForms,
  receipts,
}: Options) {
  const driverId = driverIdOf(useAppSelector(selectUser));
  // Forms as they opened: the stored draft lays its texts over these.
  const opened = useRef(forms);
  const [loadedFor, setLoadedFor] = useState<string>();
  // What the stored draft is laid into when it arrives: the forms of the latest draw.
  const restore = useRef({ setCategory, setForms, receipts });
  useEffect(() => {
    restore.current = { setCategory, setForms, receipts };
  });

  useEffect(() => {
    if (!driverId) {
      return undefined;
    }
    let isCurrent = true;
    const apply = (value: unknown) => {
      if (!isCurrent) {
        return;
      }
      const draft = readFormDraft(value, opened.current);
      if (draft) {
        const { setCategory: show, setForms: fill, receipts: photos } = restore.current;
        show?.(draft.category);
        // Whatever the driver typed while the draft was being read stays.
        fill((current) => {
          const next = { ...current };
          for (const [kind, texts] of Object.entries(draft.forms) as [CategoryId, never][]) {
            if (!isFormStarted(kind, current[kind])) {
              next[kind] = texts;
            }
          }
          return next;
        });
        for (const [kind, receipt] of Object.entries(draft.receipts) as [
          CategoryId,
          NonNullable<(typeof draft.receipts)[CategoryId]>,
        ][]) {
          if (photos.receiptUrlOf(kind) === '' && !photos.keptPhotoOf(kind)) {
            photos.restore(kind, receipt, true);
          }
        }
      }
      setLoadedFor(driverId);
    };
    draftStorage.read({ driverId, quickForm }).then(apply, () => apply(undefined));
    return () => {
      isCurrent = false;
    };
  }, [driverId, quickForm]);

  const shownReceipts = receipts.all;
  useEffect(() => {
    // Nothing is written before the stored draft is read: the empty forms would remove it.
    if (!driverId || loadedFor !== driverId) {
      return;
    }
    const draft = makeFormDraft(category, forms, shownReceipts);
    const hasKeptPhotos = Object.values(draft?.receipts ?? {}).some(
      (receipt) => receipt?.keptPhoto,
    );
    // A storage too full for the photos' copies may still hold the texts.
    const versions = draft && hasKeptPhotos ? [draft, withoutKeptPhotos(draft)] : [draft];
    void draftWriter.write({ driverId, quickForm }, ...versions);
  }, [driverId, quickForm, loadedFor, category, forms, shownReceipts]);

  return {
    /** Whether the form shown holds anything the driver could lose. */
    canClear:
      isFormStarted(category, forms[category]) ||
      receipts.receiptUrlOf(category) !== '' ||
      receipts.keptPhotoOf(category) !== undefined,
    /** Empties the form shown and its photo; the payment choice stays, as after a save. */
    clearForm: () => {
      setForms((current) => ({
        ...current,
        [category]: resetFormTexts(EXPENSE_KINDS[category], current[category]),
      }));
      receipts.dropReceipt(category);
    },
  };
}
