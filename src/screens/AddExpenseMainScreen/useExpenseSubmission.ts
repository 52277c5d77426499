import { useRef, useState } from 'react';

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
import { mapExpenseToUi } from '../../utils/expenseMapping';
import {
  buildDailyReportPayload,
  buildFuelExpensePayload,
  buildOtherExpensePayload,
  buildRepairRequestPayload,
  buildServiceExpensePayload,
  buildTollExpensePayload,
} from '../../utils/expensePayloads';
import { computeEstimatedTotal } from './estimatedTotal';
import { resetSubmittedForm, type CategoryId, type FormTexts } from './expenseForms';
import { validateExpenseForm } from './formValidation';
import type { FormReceipts } from './useFormReceipts';

type Receipt = { receiptUrl?: string };

type Submission<K extends CategoryId> = {
  call: CreateCall;
  build: (texts: FormTexts[K], receipt: Receipt) => object;
  successText: string;
  fallbackText: string;
};

const SUBMISSIONS: { [K in CategoryId]: Submission<K> } = {
  fuel: {
    call: 'addExpense',
    // The amount is the product of litres and price as they are at the press.
    build: (texts, receipt) =>
      buildFuelExpensePayload({
        ...texts,
        total: computeEstimatedTotal(texts.litres, texts.pricePerLitre, texts.total),
        ...receipt,
      }),
    successText: 'Fuel expense added successfully',
    fallbackText: 'Failed to save fuel expense',
  },
  toll: {
    call: 'addExpense',
    build: (texts, receipt) => buildTollExpensePayload({ ...texts, ...receipt }),
    successText: 'Toll expense added',
    fallbackText: 'Failed to save toll expense',
  },
  service: {
    call: 'addExpense',
    build: (texts, receipt) => buildServiceExpensePayload({ ...texts, ...receipt }),
    successText: 'Service record added successfully',
    fallbackText: 'Failed to save service record',
  },
  other: {
    call: 'addExpense',
    build: (texts, receipt) => buildOtherExpensePayload({ ...texts, ...receipt }),
    successText: 'Other expense added successfully',
    fallbackText: 'Failed to save other expense',
  },
  repair: {
    call: 'addRepairRequest',
    build: (texts, receipt) => buildRepairRequestPayload({ ...texts, ...receipt }),
    successText: 'Repair request submitted to owner',
    fallbackText: 'Failed to submit repair request',
  },
  // The daily report never carries a receipt.
  daily: {
    call: 'addDailyReport',
    build: (texts) => buildDailyReportPayload(texts),
    successText: 'Daily report submitted',
    fallbackText: 'Failed to submit daily report',
  },
};

/** A refused outbox entry opened again in its form. */
export type Correction = { entryId: string; category: CategoryId };

/** What an outbox entry keeps to be opened again in its form. */
export type OutboxForm = { category: CategoryId; texts: FormTexts[CategoryId] };

type Options = {
  category: CategoryId;
  forms: FormTexts;
  receipts: FormReceipts;
  setForms: (update: (current: FormTexts) => FormTexts) => void;
  correction?: Correction;
  onCorrectionDone?: () => void;
};

export const SAVED_OFFLINE = 'Saved on this phone. It will be sent when the connection is back.';

// No HTTP answer at all: no connection, no name resolution or the client's time-out.
const isWithoutAnswer = (error: unknown) => isHttpError(error) && !error.response;

export const UPLOAD_STILL_RUNNING =
  'The photo is still uploading. Please wait until it has finished, then save again.';

/** The save control's action: validates, sends and confirms the form that is shown. */
export function useExpenseSubmission({
  category,
  forms,
  receipts,
  setForms,
  correction,
  onCorrectionDone,
}: Options) {
  const dispatch = useAppDispatch();
  const [isBusy, setIsBusy] = useState(false);
  // Set in the same turn as the press, so a second press before the next render sends nothing.
  const isBusyNow = useRef(false);
  const keys = useRef(createKeyHolder()).current;

  const submit = async <K extends CategoryId>(kind: K) => {
    // Saving now would store the expense without the photo the driver is attaching to it.
    if (receipts.isUploading(kind)) {
      showAlert('Please wait', UPLOAD_STILL_RUNNING);
      return;
    }
    const texts = forms[kind];
    const formUrl = receipts.receiptUrlOf(kind);
    const problem = validateExpenseForm(kind, texts);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    isBusyNow.current = true;
    setIsBusy(true);
    const { call, build, successText, fallbackText } = SUBMISSIONS[kind] as Submission<K>;
    // A correction is for the form it was opened in; another form saves as a new expense.
    const corrected = correction?.category === kind ? correction.entryId : undefined;
    // A photo picked without a connection goes up first, as the outbox would send it; once up,
    // its address is the form's receipt until the save is acknowledged.
    const keptPhoto = kind === 'daily' ? undefined : receipts.keptPhotoOf(kind);
    let receiptUrl = formUrl;
    const emptyForm = (outboxPhoto?: OutboxReceipt) => {
      setForms((current) => ({ ...current, [kind]: resetSubmittedForm(kind, current[kind]) }));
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
      const body = build(texts, receiptUrl !== '' ? { receiptUrl } : {});
      sent = { body, key: keys.keyFor(call + JSON.stringify(body)) };
      const response = await expenseService[call](body, sent.key);
      const record = unwrapApi(response);
      // The entry is stored, but without its record the list cannot show it until the next load.
      if (typeof record !== 'object' || record === null) {
        throw new Error(fallbackText);
      }
      keys.release();
      dispatch(addExpense(mapExpenseToUi(record)));
      if (corrected) {
        await getDriverOutbox()?.discard(corrected);
      }
      showAlert('Success', successText, [{ text: 'OK' }]);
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
          ? { body: build(texts, {}), key: undefined, receipt: outboxPhoto }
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
            showAlert('Error', 'Could not keep the expense on this phone');
            return;
          }
          keys.release();
          emptyForm(offline.receipt);
          showAlert('Saved offline', SAVED_OFFLINE);
        };
        showAlert('Error', message, [
          { text: 'OK', style: 'cancel' },
          { text: 'Save offline', onPress: () => void saveOffline() },
        ]);
      } else {
        showAlert('Error', message);
      }
    } finally {
      isBusyNow.current = false;
      setIsBusy(false);
    }
  };

  const handleFuelSubmit = () => submit('fuel');
  const handleTollSubmit = () => submit('toll');
  const handleServiceSubmit = () => submit('service');
  const handleRepairSubmit = () => submit('repair');
  const handleDailySubmit = () => submit('daily');
  const handleOtherSubmit = () => submit('other');

  const handlers: Record<CategoryId, () => Promise<void>> = {
    fuel: handleFuelSubmit,
    toll: handleTollSubmit,
    service: handleServiceSubmit,
    repair: handleRepairSubmit,
    daily: handleDailySubmit,
    other: handleOtherSubmit,
  };

  const handleSave = () => {
    if (isBusyNow.current) {
      return;
    }
    void handlers[category]();
  };

  return { isBusy, handleSave };
}
