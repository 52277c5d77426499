// The fleet console's signed-in routes: who is signed in, the expenses in the user's scope with
// their decisions, repair status changes, the audit trail, the drivers and vehicles with
// their fuel and cost figures, flagged expenses, the drivers' ledgers,
// bills' GST figures and the accountant's exports.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { consoleAuditRoutes } from './consoleAudit';
import { consoleExpenseRoutes } from './consoleExpenses';
import { consoleExportRoutes } from './consoleExports';
import { consoleFigureRoutes } from './consoleFigures';
import { consoleFlagRoutes } from './consoleFlags';
import { consoleFleetRoutes } from './consoleFleet';
import { consoleGstRoutes } from './consoleGst';
import { consoleLedgerRoutes } from './consoleLedger';
import { consoleReviewRoutes } from './consoleReview';

export function consoleRoutes(context: AppContext) {
  return async function routes(app: FastifyInstance) {
    await app.register(consoleExpenseRoutes(context));
    await app.register(consoleReviewRoutes(context));
    await app.register(consoleAuditRoutes(context));
    await app.register(consoleFleetRoutes(context));
    await app.register(consoleLedgerRoutes(context));
    await app.register(consoleFigureRoutes(context));
    await app.register(consoleFlagRoutes(context));
    await app.register(consoleExportRoutes(context));
    await app.register(consoleGstRoutes(context));
  };
}
