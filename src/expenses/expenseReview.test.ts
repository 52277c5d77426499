/*
 * Checks both halves of showing a review: reading the status, decision and repair members out of a
 * backend record, and turning such members into the lines a driver reads. Records go through
 * readReview, and once through mapExpenseToUi, while the line functions get ready-made members. A
 * shared helper builds the decisions for both halves. The English lines are expected without
 * passing a language, so they rely on currentLanguage() giving English in the test run; the Hindi
 * cases pass 'hi'.
 */
import { mapExpenseToUi } from './expenseMapping';
import { decisionLineOf, rejectedEditLine, repairStatusWords, readReview } from './expenseReview';
import type { UiExpense } from './types';

const DECIDED_AT = '2026-03-06T09:30:00.000Z';
/**
 * The defaults, an empty reason and a null amount, equal what readDecision gives for unusable
 * members. A decision built here therefore comes back unchanged, apart from blanks around its
 * reason.
 */
const decision = (action: string, reason = '', approvedAmount: number | null = null) => ({
  action,
  reason,
  approvedAmount,
  decidedAt: DECIDED_AT,
  decidedBy: 'Fleet Owner',
});

describe('readReview', () => {
  // Each row pairs backend members with what may be kept of them. A decision survives only beside
  // a decided status, and a note only beside a known repair status, so 'submitted' with an old
  // rejection yields {}. Within a decision, a member of the wrong type is replaced, not converted:
  // the text '12' becomes null and the reason 7 becomes "". A decision that is no record is
  // dropped, but its status stays.
  test.each<[string, Record<string, unknown>, ReturnType<typeof readReview>]>([
    ['a backend without review', {}, {}],
    ['a waiting expense', { status: 'submitted' }, {}],
    ['a status this app does not know', { status: 'on_hold', decision: decision('hold') }, {}],
    [
      'an approval',
      { status: 'approved', decision: decision('approve') },
      {
        status: 'approved',
        decision: decision('approve'),
      },
    ],
    [
      'a part approval',
      { status: 'part_approved', decision: decision('approve', ' Part only ', 1200.5) },
      { status: 'part_approved', decision: decision('approve', 'Part only', 1200.5) },
    ],
    [
      'a decision of unusable members',
      { status: 'rejected', decision: { action: 'reject', reason: 7, approvedAmount: '12' } },
      {
        status: 'rejected',
        decision: {
          action: 'reject',
          reason: '',
          approvedAmount: null,
          decidedAt: '',
          decidedBy: '',
        },
      },
    ],
    [
      'a decision that is no record',
      { status: 'rejected', decision: 'reject' },
      { status: 'rejected' },
    ],
    [
      'a stale decision beside a waiting status',
      { status: 'submitted', decision: decision('reject', 'No receipt') },
      {},
    ],
    ['a repair in progress', { repairStatus: 'in_progress' }, { repairStatus: 'in_progress' }],
    ['a repair status this app does not know', { repairStatus: 'parked' }, {}],
    [
      'a rejected repair with its note',
      { repairStatus: 'rejected', repairNote: ' Too dear ' },
      { repairStatus: 'rejected', repairNote: 'Too dear' },
    ],
    ['a blank note', { repairStatus: 'rejected', repairNote: '  ' }, { repairStatus: 'rejected' }],
    ['a note that is no text', { repairStatus: 'done', repairNote: 7 }, { repairStatus: 'done' }],
    ['a note without a repair status', { status: 'submitted', repairNote: 'Too dear' }, {}],
  ])('%s', (_case, members, review) => {
    expect(readReview(members)).toEqual(review);
  });

  test('the mapper carries the review of a backend record', () => {
    const record = mapExpenseToUi({
      id: 3,
      category: 'FUEL',
      amount: 1500,
      status: 'rejected',
      decision: decision('reject', 'No receipt'),
      categoryDetails: { station: 'HP Pump' },
    });
    // toMatchObject looks at the review members alone, so other members the mapper adds do not
    // matter here.
    expect(record).toMatchObject({
      status: 'rejected',
      decision: decision('reject', 'No receipt'),
    });
    // A waiting record must carry no status at all; 'submitted' is not copied over.
    expect(mapExpenseToUi({ id: 4, category: 'FUEL', status: 'submitted' })).not.toHaveProperty(
      'status',
    );
  });
});

/**
 * The amount is needed for the part approval, whose line sets the approved sum against the claimed
 * one.
 */
type Review = Pick<UiExpense, 'status' | 'decision' | 'amount'>;

describe('decisionLineOf', () => {
  // The claimed amount is text and may hold commas: '1,50,000' is read as 150000 and formatted
  // again as ₹1,50,000.00, while the approved sum is a number already. Without a decision the line
  // shrinks to the bare status words, with no "of" part and no dangling colon.
  test.each<[Review, string | null]>([
    [{ amount: '1500' }, null],
    [{ status: 'approved', decision: decision('approve'), amount: '1500' }, 'Approved'],
    [
      { status: 'part_approved', decision: decision('approve', 'Part', 1200.5), amount: '1500' },
      'Part approved: ₹1,200.50 of ₹1,500.00',
    ],
    [
      {
        status: 'part_approved',
        decision: decision('approve', 'Part', 125000),
        amount: '1,50,000',
      },
      'Part approved: ₹1,25,000.00 of ₹1,50,000.00',
    ],
    [{ status: 'part_approved', amount: '1500' }, 'Part approved'],
    [
      { status: 'rejected', decision: decision('reject', 'No receipt'), amount: '1500' },
      'Rejected: No receipt',
    ],
    [{ status: 'rejected', amount: '1500' }, 'Rejected'],
  ])('%j reads %j', (expense, line) => {
    expect(decisionLineOf(expense)).toBe(line);
  });
});

describe('repairStatusWords', () => {
  // Rows are argument lists, spread into the call, so a row may leave out the note. The note shows
  // up for a rejection only: 'Pads changed' beside 'done' is ignored. A blank or empty note adds
  // no colon, and a missing status reads as submitted.
  test.each<[Parameters<typeof repairStatusWords>, string]>([
    [[undefined], 'Submitted to owner'],
    [['submitted'], 'Submitted to owner'],
    [['approved'], 'Approved'],
    [['in_progress'], 'In progress'],
    [['done', 'Pads changed'], 'Done'],
    [['rejected', ' Not worth it '], 'Rejected: Not worth it'],
    [['rejected', ''], 'Rejected'],
  ])('Status: for %j is %j', (input, words) => {
    expect(repairStatusWords(...input)).toBe(words);
  });
});

describe('rejectedEditLine', () => {
  // The reason's last character picks the wording: 'No receipt' gets a full stop added before the
  // next sentence, while 'Photo is blurred.' keeps its own and must not end in two. A status other
  // than rejected gives null, even with a decision present.
  test.each<[Pick<UiExpense, 'status' | 'decision'>, string | null]>([
    [{}, null],
    [{ status: 'approved', decision: decision('approve') }, null],
    [
      { status: 'rejected', decision: decision('reject', 'No receipt') },
      'Rejected: No receipt. Saving sends it again for approval.',
    ],
    [
      { status: 'rejected', decision: decision('reject', 'Photo is blurred.') },
      'Rejected: Photo is blurred. Saving sends it again for approval.',
    ],
    [{ status: 'rejected' }, 'Rejected. Saving sends it again for approval.'],
  ])('%j', (expense, line) => {
    expect(rejectedEditLine(expense)).toBe(line);
  });

  // The same end-of-sentence test serves both languages. A reason ending in a danda gets no second
  // one, and neither does an English reason ending in a full stop inside the Hindi line.
  test.each<[Pick<UiExpense, 'status' | 'decision'>, string]>([
    [
      { status: 'rejected', decision: decision('reject', 'रसीद नहीं है') },
      'नामंज़ूर: रसीद नहीं है। सेव करने पर यह फिर से मंज़ूरी के लिए जाएगा।',
    ],
    [
      { status: 'rejected', decision: decision('reject', 'फ़ोटो धुंधली है।') },
      'नामंज़ूर: फ़ोटो धुंधली है। सेव करने पर यह फिर से मंज़ूरी के लिए जाएगा।',
    ],
    [
      { status: 'rejected', decision: decision('reject', 'No receipt.') },
      'नामंज़ूर: No receipt. सेव करने पर यह फिर से मंज़ूरी के लिए जाएगा।',
    ],
    [{ status: 'rejected' }, 'नामंज़ूर। सेव करने पर यह फिर से मंज़ूरी के लिए जाएगा।'],
  ])('in Hindi, %j', (expense, line) => {
    expect(rejectedEditLine(expense, 'hi')).toBe(line);
  });
});
