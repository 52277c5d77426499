/*
 * Follows an unfinished set of forms through its three steps: making the draft, shedding the
 * phone's photo copies, and reading a stored draft back. The cases share the forms as they open
 * without any records, and lay toll texts or a photo over them.
 */
import { makeInitialForms, type FormTexts } from './expenseForms';
import { makeFormDraft, readFormDraft, withoutKeptPhotos } from './formDraft';

const opened = makeInitialForms();
/**
 * Copies rather than changes `opened`, which the other cases compare against; the remaining forms
 * stay untouched and so must not appear in a draft.
 */
const withToll = (texts: object): FormTexts => ({ ...opened, toll: { ...opened.toll, ...texts } });
const PHOTO = { uri: 'file:///docs/outbox/receipts/a.jpg', name: 'a.jpg', type: 'image/jpeg' };
const URL = 'https://files.test/a.jpg';

describe('makeFormDraft', () => {
  test.each([
    ['forms as they opened', opened, {}, undefined],
    ['only another payment chosen', withToll({ paymentType: 'Cash' }), {}, undefined],
    ['an upload flag alone', opened, { toll: { receiptUrl: '' } }, undefined],
    [
      'a typed text, with the form it belongs to',
      withToll({ tollName: 'Kherki', paymentType: 'Cash' }),
      {},
      {
        category: 'toll',
        forms: { toll: withToll({ tollName: 'Kherki', paymentType: 'Cash' }).toll },
        receipts: {},
      },
    ],
    [
      'a photo alone, without what was read from it',
      opened,
      { toll: { receiptUrl: URL, keptPhoto: { ...PHOTO, uploadedUrl: URL, scan: { amount: 1 } } } },
      {
        category: 'toll',
        forms: {},
        receipts: { toll: { receiptUrl: URL, keptPhoto: { ...PHOTO, uploadedUrl: URL } } },
      },
    ],
  ])('%s', (_name, forms, receipts, expected) => {
    // A payment choice alone makes no draft, yet it is stored once a text is typed, because a
    // started form is kept whole. A receipt with neither address nor photo is left out, and `scan`
    // is dropped from a kept photo.
    expect(makeFormDraft('toll', forms, receipts)).toEqual(expected);
  });
});

describe('withoutKeptPhotos', () => {
  test.each([
    [
      'keeps the address of an upload',
      { toll: { receiptUrl: URL, keptPhoto: PHOTO } },
      { toll: { receiptUrl: URL } },
    ],
    ['drops a photo that was never uploaded', { toll: { receiptUrl: '', keptPhoto: PHOTO } }, {}],
  ])('%s', (_name, receipts, expected) => {
    // The typed toll name keeps the draft from being empty, so the row whose photo is dropped
    // yields `{}` for receipts and not an undefined draft.
    const draft = {
      category: 'toll' as const,
      forms: { toll: withToll({ tollName: 'K' }).toll },
      receipts,
    };
    expect(withoutKeptPhotos(draft)?.receipts).toEqual(expected);
  });

  test('is nothing when the photo was all there was', () => {
    // With no texts and no uploaded address, dropping the photo leaves nothing worth storing.
    expect(
      withoutKeptPhotos({
        category: 'toll',
        forms: {},
        receipts: { toll: { receiptUrl: '', keptPhoto: PHOTO } },
      }),
    ).toBeUndefined();
  });
});

describe('readFormDraft', () => {
  test.each([
    ['no draft', undefined, undefined],
    ['damaged text', 'not a draft', undefined],
    ['a draft of nothing', { category: 'toll', forms: {}, receipts: {} }, undefined],
    [
      'a form of no kind, and a field the form lacks',
      {
        category: 'toll',
        forms: { parking: { fee: '5' }, toll: { tollName: 'K', colour: 'red' } },
        receipts: {},
      },
      { category: 'toll', forms: { toll: { ...opened.toll, tollName: 'K' } }, receipts: {} },
    ],
    [
      'an unknown shown form, which opens on fuel',
      { category: 'parking', forms: { toll: { tollName: 'K' } }, receipts: {} },
      { category: 'fuel', forms: { toll: { ...opened.toll, tollName: 'K' } }, receipts: {} },
    ],
    [
      'a photo without an address, and one of no kind',
      {
        category: 'toll',
        forms: {},
        receipts: { toll: { keptPhoto: { name: 'a.jpg' } }, parking: { receiptUrl: URL } },
      },
      undefined,
    ],
    [
      'a kept photo',
      { category: 'toll', forms: {}, receipts: { toll: { receiptUrl: 5, keptPhoto: PHOTO } } },
      { category: 'toll', forms: {}, receipts: { toll: { receiptUrl: '', keptPhoto: PHOTO } } },
    ],
  ])('%s', (_name, stored, expected) => {
    // Reading repairs what it can and drops the rest: missing texts come from `opened`, the
    // unknown "colour" goes, and a `receiptUrl` of 5 becomes "" while its photo stays. When the
    // only receipts are unusable, the whole draft is undefined.
    expect(readFormDraft(stored, opened)).toEqual(expected);
  });
});
