// One more kind, added in a fixture and nowhere else, is validated, titled, filtered, exported
// and shown in rows by the same readers as the six kinds of the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Fastify, { type FastifyError } from 'fastify';

import {
  createBodySchema,
  decoratedTitle,
  detailMembersOf,
  detailRowsOfKind,
  emptyFormTexts,
  exportKindOf,
  formFieldOf,
  formTextLimit,
  historyFilters,
  kindOf,
  kindOfForm,
  matchesHistoryFilter,
  paymentOf,
  resetFormTexts,
  titleOf,
  withEditedTitle,
} from '../src';
import { PARKING, WITH_PARKING } from './parkingKind';

/**
 * Shared by the tests below. `hours` is a number because a `quantity` member has a numeric schema,
 * and `place` is the member the title is made from.
 */
const details = { place: 'Connaught Place', hours: 2, paymentMethod: 'UPI' };

test('its create body is taken by the route schema and a bad one refused under its label', async () => {
  // `verbose` makes Ajv attach `parentSchema` to each error. The error handler below reads the
  // refused member's `title` from it; without the option the label would be undefined.
  const app = Fastify({ ajv: { customOptions: { verbose: true } } });
  app.post(
    PARKING.route,
    { schema: { body: createBodySchema(PARKING.route, WITH_PARKING) } },
    async (request) => request.body,
  );
  // A type error on `hours` has the schema of `hours` itself as its parent, so the title found
  // there is that field's `errorLabel`, "Hours".
  app.setErrorHandler<FastifyError>(async (error, _request, reply) => {
    const issue = error.validation?.[0] as { parentSchema?: { title?: unknown } } | undefined;
    return reply.code(400).send({ label: issue?.parentSchema?.title });
  });
  // `decoratedTitle` gives "Connaught Place (Parking)", the description a form would send.
  // `category` is needed as soon as the route serves more than one kind, and its value must be in
  // the schema's enum.
  const body = {
    category: 'PARKING',
    amount: 60,
    description: decoratedTitle(PARKING.title, details.place),
    expenseDate: '2026-03-05',
    categoryDetails: details,
  };
  const taken = await app.inject({ method: 'POST', url: PARKING.route, payload: body });
  assert.equal(taken.statusCode, 200, taken.body);
  // Only `hours` differs from the accepted body, so the refusal can come from nothing else. The
  // text has to be a word: Fastify's validator converts numeric strings by default, so '2' would
  // pass as a number.
  const refused = await app.inject({
    method: 'POST',
    url: PARKING.route,
    payload: { ...body, categoryDetails: { ...details, hours: 'two' } },
  });
  assert.equal(refused.statusCode, 400);
  assert.deepEqual(refused.json(), { label: 'Hours' });
  assert.deepEqual(detailMembersOf(PARKING.route, 'PARKING', WITH_PARKING), [
    'place',
    'hours',
    'paymentMethod',
  ]);
  await app.close();
});

test('it is told from its record and its form, titled, and its title edits go to its place', () => {
  // Strict `equal` compares objects by identity, so both lookups must return the very entry of the
  // table, not a copy.
  assert.equal(kindOf('PARKING', {}, WITH_PARKING), PARKING);
  assert.equal(kindOfForm('parking', WITH_PARKING), PARKING);
  const record = { category: 'PARKING', details, description: 'Connaught Place (Parking)' };
  assert.equal(titleOf(record, undefined, WITH_PARKING), 'Connaught Place (Parking)');
  assert.equal(
    titleOf({ ...record, details: { place: '' } }, undefined, WITH_PARKING),
    'Parking expense',
  );
  // The new title differs from the shown one, so " (Parking)" is cut off and "Janpath" is written
  // to `details.place`, the first present member of the rule. The description keeps its old text,
  // since the title is not read from it.
  const edited = withEditedTitle(record, 'Janpath (Parking)', WITH_PARKING);
  assert.equal(edited.details.place, 'Janpath');
  assert.equal(edited.description, record.description);
});

test('the history offers its filter, which lists its records only', () => {
  // `parking` is the last key of the fixture's table, so its filter is expected at the end, right
  // after "Other".
  assert.deepEqual(historyFilters(WITH_PARKING).slice(-2), ['Other', 'Parking']);
  const parked = { category: 'PARKING', title: 'Janpath (Parking)', icon: PARKING.icon.emoji };
  assert.equal(matchesHistoryFilter(parked, 'Parking', WITH_PARKING), true);
  assert.equal(matchesHistoryFilter(parked, 'Other', WITH_PARKING), false);
  // The title contains the filter's word, yet the category is that of another kind. The word alone
  // must not bring a fuel record into the Parking list.
  const fuelAtParking = { category: 'FUEL', title: 'Parking lot pump (Fuel)', icon: '' };
  assert.equal(matchesHistoryFilter(fuelAtParking, 'Parking', WITH_PARKING), false);
});

test('the export names its kind and payment, and the detail screen gets its rows', () => {
  assert.equal(exportKindOf('PARKING', details, WITH_PARKING), 'PARKING');
  assert.equal(paymentOf('PARKING', details, WITH_PARKING), 'UPI');
  assert.deepEqual(
    detailRowsOfKind('PARKING', details, WITH_PARKING).map((row) => row.label),
    ['Parking Place', 'Hours', 'Payment Method'],
  );
  // Without the entry, the same code is a record of no kind.
  assert.equal(exportKindOf('PARKING', details), 'OTHER');
  assert.deepEqual(detailRowsOfKind('PARKING', details), []);
});

test('its form shows its fields under their labels, starts on its payment and keeps it after a save', () => {
  // Entries carry no label of their own here; it comes from the body or details member that
  // `source` names, so 'details.hours' yields "Hours (Optional)".
  const entries = PARKING.form.entries;
  assert.deepEqual(
    entries.map((entry) => formFieldOf(PARKING, entry)?.label),
    ['Date', 'Parking Place', 'Amount (₹)', 'Hours (Optional)', 'Payment Method'],
  );
  const opened = emptyFormTexts(PARKING);
  // The empty date is today's, whatever day that is.
  assert.deepEqual(opened, { date: '', place: '', amount: '', hours: '', paymentMethod: 'Cash' });
  const typed = {
    date: '2027-01-01',
    place: 'Janpath',
    amount: '60',
    hours: '2',
    paymentMethod: 'UPI',
  };
  // After a save the texts go back to their opening state except the payment method, which stays
  // on the driver's last choice, UPI, instead of returning to Cash.
  assert.deepEqual(resetFormTexts(PARKING, typed), { ...opened, paymentMethod: 'UPI' });
  // The place goes into the description, after which " (Parking)" follows.
  assert.equal(formTextLimit(PARKING, entries[1]), 500 - ' (Parking)'.length);
  // The amount is a number member without a length limit, so there is nothing for the form to cut
  // at.
  assert.equal(formTextLimit(PARKING, entries[2]), undefined);
});
