import {
  EXPENSE_KINDS,
  resetFormTexts,
  type CreateRoute,
  type ExpenseKind,
  type KindTexts,
} from '@corvanta/expense-kinds';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { en } from '../../i18n/catalogues/en';
import { useKindText } from '../../i18n/kindText';
import { useLanguage } from '../../i18n/useLanguage';
import { showAlert } from '../../services/alert';
import { getApiErrorMessage, unwrapApi } from '../../services/apiResult';
import { CREATE_PATHS, expenseService, type CreateCall } from '../../services/expenseService';
import { isHttpError } from '../../services/httpClient';
import type { OutboxReceipt } from '../../services/outbox';
import { getDriverOutbox } from '../../services/outboxSession';
import { uploadKeptPhoto } from '../../services/upload';
import { createKeyHolder } from '../../services/idempotencyKey';
import { addExpense } from '../../store/expensesSlice';
import { useAppDispatch } from '../../store/hooks';
import { odometerReadingSaved } from '../../store/queries/dashboardQueries';
import { mapExpenseToUi } from '../../expenses/expenseMapping';
import { PAYLOAD_BUILDERS } from '../../expenses/expensePayloads';
import type { CategoryId, FormTexts } from './expenseForms';
import { validateExpenseForm } from './formValidation';
import type { FormReceipts } from './useFormReceipts';
import { useFleetToday } from './useFleetToday';

const CREATE_CALLS = Object.keys(CREATE_PATHS) as CreateCall[];

/** The service call that creates a record on the kind's route. */
function createCallOf(route: CreateRoute): CreateCall {
  const call = CREATE_CALLS.find((candidate) => CREATE_PATHS[candidate] === route);
  if (call === undefined) {
    throw new Error(`No service call creates on ${route}`);
  }
  return call;
}

/** A refused outbox entry opened again in its form. */
export type Correction = { entryId: string; category: CategoryId };

/** What an outbox entry keeps to be opened again in its form. */
export type OutboxForm = { category: CategoryId; texts: FormTexts[CategoryId] };

/** The outcome of a save that the screen acts on, beyond the form emptied. */
type AfterSave = {
  /** The save is stored, on the backend or on the phone; the driver has seen its confirmation. */
  onSaved?: () => void;
};

type Options = {
  category: CategoryId;
  forms: FormTexts;
  receipts: FormReceipts;
  setForms: (update: (current: FormTexts) => FormTexts) => void;
  correction?: Correction;
  onCorrectionDone?: () => void;
} & AfterSave;

export const SAVED_OFFLINE = en.submission.savedOfflineText;
export const NOT_SENT = en.submission.notSent;

// No HTTP answer at all: no connection, no name resolution or the client's time-out.
const isWithoutAnswer = (error: unknown) => isHttpError(error) && !error.response;

export const UPLOAD_STILL_RUNNING = en.submission.stillUploading;

/** The save control's action: validates, sends and confirms the form that is shown. */
export function useExpenseSubmission({
  category,
  forms,
  receipts,
  setForms,
  correction,
  onCorrectionDone,
  onSaved,
}: Options) {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const kindText = useKindText();
  const language = useLanguage();
  const [isBusy, setIsBusy] = useState(false);
  // Set in the same turn as the press, so a second press before the next render sends nothing.
  const isBusyNow = useRef(false);
  const keys = useRef(createKeyHolder()).current;
  const today = useFleetToday();

  // A pushed screen leaves on the confirmation's OK; the tab stays where it is.
  const confirmation = onSaved ? [{ text: t('common.ok'), onPress: onSaved }] : undefined;

  const submit = async <K extends CategoryId>(kind: K) => {
    const described: ExpenseKind = EXPENSE_KINDS[kind];
    // Saving now would store the expense without the photo the driver is attaching to it.
    if (receipts.isUploading(kind)) {
      showAlert(t('submission.wait'), t('submission.stillUploading'));
      return;
    }
    const texts = forms[kind];
    const formUrl = receipts.receiptUrlOf(kind);
    const problem = validateExpenseForm(kind, texts, EXPENSE_KINDS, language);
    if (problem) {
      showAlert(t('common.error'), problem);
      return;
    }
    isBusyNow.current = true;
    setIsBusy(true);
    const successText = kindText(described.form.successText);
    const fallbackText = kindText(described.form.fallbackText);
    const call = createCallOf(described.route);
    // The form's empty date is the day it showed: today in the fleet's calendar.
    const typed: KindTexts = texts;
    const dated = {
      ...texts,
      date: typed.date === '' || typed.date === undefined ? today : typed.date,
    };
    const build = (receipt: { receiptUrl?: string }) =>
      PAYLOAD_BUILDERS[kind]({ ...dated, ...receipt });
    // A correction is for the form it was opened in; another form saves as a new expense.
    const corrected = correction?.category === kind ? correction.entryId : undefined;
    // A photo picked without a connection goes up first, as the outbox would send it; once up,
    // its address is the form's receipt until the save is acknowledged.
    const keptPhoto =
      described.body.receiptUrl === undefined ? undefined : receipts.keptPhotoOf(kind);
    let receiptUrl = formUrl;
    const emptyForm = (outboxPhoto?: OutboxReceipt) => {
      setForms((current) => ({ ...current, [kind]: resetFormTexts(described, current[kind]) }));
      receipts.dropSentReceipt(kind, receiptUrl);
      if (keptPhoto) {
        receipts.dropKeptPhoto(kind, keptPhoto, outboxPhoto?.uri === keptPhoto.uri);
      }
      if (corrected) {
        onCorrectionDone?.();
      }
    };
    let sent: { body: object; key: string } | undefined;
    try {
      if (keptPhoto && receiptUrl === '') {
        receiptUrl = await uploadKeptPhoto(keptPhoto);
        receipts.photoUploaded(kind, keptPhoto, receiptUrl);
      }
      const body = build(receiptUrl !== '' ? { receiptUrl } : {});
      sent = { body, key: keys.keyFor(call + JSON.stringify(body)) };
      const response = await expenseService[call](body, sent.key);
      const record = unwrapApi(response);
      // The entry is stored, but without its record the list cannot show it until the next load.
      if (typeof record !== 'object' || record === null) {
        throw new Error(fallbackText);
      }
      keys.release();
      const saved = mapExpenseToUi(record);
      dispatch(addExpense(saved));
      if (saved.details?.odometerKm !== undefined) {
        dispatch(odometerReadingSaved(saved.details.odometerKm));
      }
      if (corrected) {
        await getDriverOutbox()?.discard(corrected);
      }
      showAlert(t('common.success'), successText, confirmation ?? [{ text: t('common.ok') }]);
      emptyForm();
    } catch (error) {
      const message = getApiErrorMessage(error, fallbackText);
      const outbox = getDriverOutbox();
      // Without an answer to the photo's upload the entry takes the photo; without one to the
      // save itself the request may have reached the backend, so the entry keeps its key, and
      // the photo with the address of its upload.
      const isPhotoUp = receiptUrl !== '';
      const outboxPhoto = keptPhoto && {
        ...keptPhoto,
        ...(isPhotoUp ? { uploadedUrl: receiptUrl } : {}),
      };
      const offline = sent
        ? { ...sent, receipt: outboxPhoto }
        : keptPhoto && !isPhotoUp
          ? { body: build({}), key: undefined, receipt: outboxPhoto }
          : undefined;
      if (offline && outbox && isWithoutAnswer(error)) {
        const saveOffline = async () => {
          const draft = {
            path: CREATE_PATHS[call],
            body: offline.body as Record<string, unknown>,
            idempotencyKey: offline.key,
            receipt: offline.receipt,
            form: { category: kind, texts } satisfies OutboxForm,
          };
          let isKept: boolean;
          try {
            isKept = corrected
              ? (await outbox.correct(corrected, draft)) !== undefined
              : Boolean(await outbox.add(draft));
          } catch {
            isKept = false;
          }
          if (!isKept) {
            showAlert(t('common.error'), t('submission.notKept'));
            return;
          }
          keys.release();
          emptyForm(offline.receipt);
          showAlert(t('submission.savedOffline'), t('submission.savedOfflineText'), confirmation);
        };
        // Keeping it is what a driver without a signal wants: that choice comes first.
        showAlert(t('submission.noConnection'), t('submission.notSent'), [
          { text: t('submission.saveOffline'), onPress: () => void saveOffline() },
          { text: t('common.cancel'), style: 'cancel' },
        ]);
      } else {
        showAlert(t('common.error'), message);
      }
    } finally {
      isBusyNow.current = false;
      setIsBusy(false);
    }
  };

  const handleSave = () => {
    if (isBusyNow.current) {
      return;
    }
    void submit(category);
  };

  return { isBusy, handleSave };
}
