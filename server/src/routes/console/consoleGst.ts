// The GST figures of a service or repair bill, entered in the console by an owner or a manager
// (the driver may enter them on the service form). The audit trail records the change.
import { EXPENSE_KINDS, kindOf } from '@corvanta/expense-kinds';
import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../../context';
import { auditOf } from '../../db/audit';
import { expenseDetailsOf } from '../../db/expenseDetails';
import { ApiError } from '../../errors';
import { checkedGstDetails, GST_MEMBERS, type GstDetails } from '../../exports/gstDetails';
import { createIdempotency } from '../../idempotency';
import { consoleDetailSchema, parseDetails } from '../../review/consoleRecords';
import { expenseDetail, refuseAccountant, scopeOf } from '../../review/review';
import { envelopeOf, failuresOf, pathParameter } from '../../schemas';
import { parseId } from './consoleIds';
import { message, say } from '../../i18n/messages';

/**
 * Zero is allowed, and so is the upper bound itself; a negative amount is refused before the route
 * runs.
 */
const AMOUNT = { type: 'number', minimum: 0, maximum: 1_000_000_000 } as const;

/**
 * None of the four members is required: one that is left out keeps its stored value, because the
 * route merges the body into the existing details.
 */
const gstSchema = {
  description:
    "Sets the GST figures of a service or repair bill: the supplier's GSTIN, the invoice " +
    'number, the taxable value and the tax; answers the detail',
  params: { type: 'object', properties: { id: pathParameter } },
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      supplierGstin: { type: 'string', title: 'Supplier GSTIN', maxLength: 20 },
      invoiceNumber: { type: 'string', title: 'Invoice number', maxLength: 100 },
      taxableValue: { ...AMOUNT, title: 'Taxable value' },
      taxAmount: { ...AMOUNT, title: 'GST' },
    },
  },
  response: { 200: envelopeOf(consoleDetailSchema), ...failuresOf(403, 404) },
} as const;

export function consoleGstRoutes(context: AppContext) {
  const { idempotent } = createIdempotency(context, 'console');

  return async function routes(app: FastifyInstance) {
    app.post<{ Params: { id: string }; Body: GstDetails }>(
      '/console/expenses/:id/gst',
      { schema: gstSchema },
      idempotent(async (request, _reply, tx) => {
        const user = request.consoleUser;
        // The result is not used, so the refusal works by throwing, and it comes before the
        // expense is looked up.
        refuseAccountant(user);
        const id = parseId(request.params.id);
        // Taken before the detail is read, so that requests for the same expense go one after the
        // other. Otherwise two of them could merge into the same old details, and the later save
        // would undo the earlier one.
        await tx.serialize(`expense-review:${id}`);
        const detail =
          id === undefined ? undefined : await expenseDetail(context, tx, scopeOf(user), id);
        // A bad id, an unknown expense and one outside the user's scope get the same answer.
        // Testing `id` again also tells TypeScript that it is a number from here on.
        if (!detail || id === undefined) {
          throw new ApiError(404, message('expenseNotFound'));
        }
        const details = detail.categoryDetails;
        // The kind depends on the details as well as the category, so both are passed. The
        // comparison is with the very object in `EXPENSE_KINDS`.
        if (kindOf(detail.category, details) !== EXPENSE_KINDS.service) {
          throw new ApiError(400, message('gstOnServiceBills'));
        }
        // Taken before the merge for the audit entry. A member not yet set is written as null, so
        // `before` and `after` list the same members.
        const before = Object.fromEntries(
          GST_MEMBERS.map((member) => [member, details[member] ?? null]),
        );
        // The stored details come first and the body wins. With invoice A1 and tax 90 stored, a
        // body with just tax 100 gives A1 and 100. The check runs on the merged details, so it
        // sees new and stored members together.
        const changed = checkedGstDetails({
          ...parseDetails(JSON.stringify(details)),
          ...request.body,
        });
        // The driver's id comes from the expense, because the person signed in here is an owner or
        // a manager and not the driver.
        await expenseDetailsOf(tx).set(id, Number(detail.driver.id), changed);
        const at = context.now();
        // Appended in the same transaction as the change, so the two are stored together or not at
        // all.
        await auditOf(tx).append({
          expenseId: id,
          at,
          actorKind: 'console',
          actorId: user.id,
          actorName: user.fullName,
          action: 'gst-details',
          before,
          after: Object.fromEntries(GST_MEMBERS.map((member) => [member, changed[member] ?? null])),
        });
        // Read again in the transaction so the answer shows the new figures; the detail read
        // earlier, with the old ones, is just the fallback if nothing is found.
        return ok(
          (await expenseDetail(context, tx, scopeOf(user), id)) ?? detail,
          say(request, 'gstSaved'),
        );
      }),
    );
  };
}
