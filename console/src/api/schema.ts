// Written by scripts/console-api-types.ts from the API document; do not edit by hand.
export interface paths {
  '/api/v1/console/audit': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The audit trail, newest first, in the user's scope; nextCursor asks for the next page */
    get: operations['getConsoleAudit'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/auth/forgot-password': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Mails a six-digit reset code when the address is a driver's; answers alike either way */
    post: operations['postConsoleAuthForgotPassword'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/auth/reset-password': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Sets a new password with a reset code and signs out every device */
    post: operations['postConsoleAuthResetPassword'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/auth/verify-reset-otp': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Checks a reset code before a new password is chosen */
    post: operations['postConsoleAuthVerifyResetOtp'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/drivers': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The drivers in the user's scope, with this month's total and latest expense */
    get: operations['getConsoleDrivers'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/drivers/{id}/advances': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Records an advance handed to the driver; answers the ledger of its month */
    post: operations['postConsoleDriversByIdAdvances'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/drivers/{id}/figures': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description A driver's km per litre (of the stretches their fills closed), distance, spend by kind and cost per km over the period and per month */
    get: operations['getConsoleDriversByIdFigures'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/drivers/{id}/ledger': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description A driver's ledger from `from` to `to`: advances in, approved expenses the driver paid out, settlements, the running balance; undecided and rejected expenses listed apart */
    get: operations['getConsoleDriversByIdLedger'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/drivers/{id}/settlements': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Settles the driver's ledger at the end of a day, the balance carried forward or paid out; answers the ledger of its month */
    post: operations['postConsoleDriversByIdSettlements'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/drivers/{id}/statement': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description A driver's monthly statement as a PDF: the month's ledger, expenses by kind, and every expense with its receipt */
    get: operations['getConsoleDriversByIdStatement'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/expenses': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The expenses in the user's scope, filtered, newest or oldest first; nextCursor asks for the next page */
    get: operations['getConsoleExpenses'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/expenses/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description One expense in the user's scope with its decisions and audit trail; its entity tag is what If-Match names on a decision or a repair status change */
    get: operations['getConsoleExpensesById'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/expenses/{id}/decision': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Approves an expense, in full or in part, or rejects it with a reason; answers the detail */
    post: operations['postConsoleExpensesByIdDecision'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/expenses/{id}/flags/dismiss': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Dismisses one flag of an expense with a note saying why; the audit trail keeps it */
    post: operations['postConsoleExpensesByIdFlagsDismiss'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/expenses/{id}/gst': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Sets the GST figures of a service or repair bill: the supplier's GSTIN, the invoice number, the taxable value and the tax; answers the detail */
    post: operations['postConsoleExpensesByIdGst'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/exports': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The expenses of a filter as a file: CSV, an xlsx workbook (expenses and a per-vehicle summary) or a Tally XML import of one payment voucher per approved expense */
    get: operations['getConsoleExports'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/flags': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The flagged expenses dated `from` to `to` (the last 30 days unless asked), in the user's scope, newest first, each flag with its reason in words and the figures that raised it */
    get: operations['getConsoleFlags'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/login': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Signs a console user in with e-mail address and password; answers a bearer token */
    post: operations['postConsoleLogin'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/logout': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Ends the session whose token the request carries */
    post: operations['postConsoleLogout'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/me': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The signed-in console user: name, role and, for a manager, their vehicles */
    get: operations['getConsoleMe'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/repair-requests/{id}/status': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** @description Changes a repair request's status, with the cost and service centre when it is done; answers the detail */
    post: operations['postConsoleRepairRequestsByIdStatus'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/settings/tally-ledgers': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The Tally ledger of each kind (debited) and each payment choice (credited), and the defaults */
    get: operations['getConsoleSettingsTallyLedgers'];
    /** @description Renames Tally ledgers, by key (owners only); answers the ledgers in force */
    put: operations['putConsoleSettingsTallyLedgers'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/vehicles': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The vehicles in the user's scope, with this month's total and latest expense */
    get: operations['getConsoleVehicles'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/v1/console/vehicles/{id}/figures': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description A vehicle's km per litre (last fill, 30 and 90 days), distance, spend by kind and cost per km over the period and per month */
    get: operations['getConsoleVehiclesByIdFigures'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: never;
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  getConsoleAudit: {
    parameters: {
      query?: {
        cursor?: string;
        limit?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              items?: {
                action?: string;
                actor?: {
                  kind?: string;
                  name?: string;
                };
                after?: {
                  [key: string]: unknown;
                };
                /** Format: date-time */
                at?: string;
                before?: {
                  [key: string]: unknown;
                };
                expenseId?: string;
                id?: string;
              }[];
              nextCursor?: string | null;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleAuthForgotPassword: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: string;
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description Too many requests; Retry-After says how long to wait when the wait is known */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleAuthResetPassword: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: string;
          newPassword: string;
          token: string;
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description Too many requests; Retry-After says how long to wait when the wait is known */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleAuthVerifyResetOtp: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: string;
          otp: string;
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description Too many requests; Retry-After says how long to wait when the wait is known */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleDrivers: {
    parameters: {
      query?: {
        limit?: string;
        offset?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              active?: boolean;
              email?: string;
              /** @description Over the 90 days to today and this month; only on a page (offset, limit) */
              figures?: {
                advanceBalance?: number | null;
                costPerKm90?: number | null;
                distanceKm90?: number;
                kmPerLitre90?: number | null;
                monthSpend?: number;
              } | null;
              id?: string;
              lastExpenseDate?: string | null;
              monthTotal?: number;
              name?: string;
              phone?: string;
              vehicle?: string | null;
            }[];
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleDriversByIdAdvances: {
    parameters: {
      query?: never;
      header?: {
        /** @description Makes the write happen once: a resend with the same key and request gets the first answer */
        'idempotency-key'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** Amount */
          amount: number;
          /**
           * Date
           * Format: date
           */
          date: string;
          /**
           * Mode
           * @enum {string}
           */
          mode: 'Cash' | 'UPI' | 'Bank';
          /** Note */
          note?: string;
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              balance?: number;
              closingBalance?: number;
              driver?: {
                email?: string;
                id?: string;
                name?: string;
              };
              from?: string | null;
              hasLedger?: boolean;
              openingBalance?: number;
              rejected?: {
                amount?: number;
                date?: string;
                id?: string;
                paymentMethod?: string;
                status?: string;
                title?: string;
              }[];
              rows?: {
                balance?: number;
                by?: string;
                date?: string;
                id?: string;
                in?: number;
                mode?: string;
                note?: string;
                out?: number;
                /** @enum {string} */
                outcome?: 'carried_forward' | 'paid_out';
                title?: string;
                /** @enum {string} */
                type?: 'advance' | 'expense' | 'settlement';
              }[];
              submitted?: {
                amount?: number;
                date?: string;
                id?: string;
                paymentMethod?: string;
                status?: string;
                title?: string;
              }[];
              to?: string | null;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The Idempotency-Key was used before with another request */
      422: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleDriversByIdFigures: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
      };
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              driver?: {
                email?: string;
                id?: string;
                name?: string;
              };
              from?: string;
              kmPerLitre?: {
                days30?: number | null;
                days90?: number | null;
                lastFill?: number | null;
                lastFillDate?: string | null;
              };
              months?: {
                costPerKm?: number | null;
                distanceKm?: number;
                kmPerLitre?: number | null;
                litres?: number;
                month?: string;
                spend?: number;
                spendByKind?: {
                  [key: string]: number;
                };
              }[];
              period?: {
                costPerKm?: number | null;
                distanceKm?: number;
                kmPerLitre?: number | null;
                litres?: number;
                spend?: number;
                spendByKind?: {
                  [key: string]: number;
                };
              };
              to?: string;
              today?: string;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleDriversByIdLedger: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
      };
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              balance?: number;
              closingBalance?: number;
              driver?: {
                email?: string;
                id?: string;
                name?: string;
              };
              from?: string | null;
              hasLedger?: boolean;
              openingBalance?: number;
              rejected?: {
                amount?: number;
                date?: string;
                id?: string;
                paymentMethod?: string;
                status?: string;
                title?: string;
              }[];
              rows?: {
                balance?: number;
                by?: string;
                date?: string;
                id?: string;
                in?: number;
                mode?: string;
                note?: string;
                out?: number;
                /** @enum {string} */
                outcome?: 'carried_forward' | 'paid_out';
                title?: string;
                /** @enum {string} */
                type?: 'advance' | 'expense' | 'settlement';
              }[];
              submitted?: {
                amount?: number;
                date?: string;
                id?: string;
                paymentMethod?: string;
                status?: string;
                title?: string;
              }[];
              to?: string | null;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleDriversByIdSettlements: {
    parameters: {
      query?: never;
      header?: {
        /** @description Makes the write happen once: a resend with the same key and request gets the first answer */
        'idempotency-key'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /**
           * Date
           * Format: date
           */
          date: string;
          /**
           * Mode
           * @enum {string}
           */
          mode?: 'Cash' | 'UPI' | 'Bank';
          /** Note */
          note?: string;
          /**
           * Outcome
           * @enum {string}
           */
          outcome: 'carried_forward' | 'paid_out';
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              balance?: number;
              closingBalance?: number;
              driver?: {
                email?: string;
                id?: string;
                name?: string;
              };
              from?: string | null;
              hasLedger?: boolean;
              openingBalance?: number;
              rejected?: {
                amount?: number;
                date?: string;
                id?: string;
                paymentMethod?: string;
                status?: string;
                title?: string;
              }[];
              rows?: {
                balance?: number;
                by?: string;
                date?: string;
                id?: string;
                in?: number;
                mode?: string;
                note?: string;
                out?: number;
                /** @enum {string} */
                outcome?: 'carried_forward' | 'paid_out';
                title?: string;
                /** @enum {string} */
                type?: 'advance' | 'expense' | 'settlement';
              }[];
              submitted?: {
                amount?: number;
                date?: string;
                id?: string;
                paymentMethod?: string;
                status?: string;
                title?: string;
              }[];
              to?: string | null;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The Idempotency-Key was used before with another request */
      422: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleDriversByIdStatement: {
    parameters: {
      query: {
        month: string;
      };
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The statement, named in Content-Disposition */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/pdf': string;
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleExpenses: {
    parameters: {
      query?: {
        cursor?: string;
        driver?: string;
        from?: string;
        kind?: 'fuel' | 'toll' | 'service' | 'repair' | 'daily' | 'other';
        limit?: string;
        order?: 'newest' | 'oldest';
        repairStatus?: 'submitted' | 'approved' | 'in_progress' | 'done' | 'rejected';
        status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
        to?: string;
        vehicle?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              items?: {
                amount?: number;
                category?: string;
                date?: string;
                decision?: {
                  /** @enum {string} */
                  action?: 'approve' | 'reject';
                  approvedAmount?: number | null;
                  /** Format: date-time */
                  decidedAt?: string;
                  decidedBy?: string;
                  reason?: string;
                };
                driver?: {
                  email?: string;
                  id?: string;
                  name?: string;
                };
                id?: string;
                kind?: string;
                receiptUrl?: string | null;
                /** @description The note of the repair status's latest change */
                repairNote?: string;
                /** @enum {string} */
                repairStatus?: 'submitted' | 'approved' | 'in_progress' | 'done' | 'rejected';
                /** @enum {string} */
                status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
                title?: string;
                vehicle?: {
                  id?: string;
                  registrationNumber?: string;
                } | null;
              }[];
              nextCursor?: string | null;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleExpensesById: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              amount?: number;
              audit?: {
                action?: string;
                actor?: {
                  kind?: string;
                  name?: string;
                };
                after?: {
                  [key: string]: unknown;
                };
                /** Format: date-time */
                at?: string;
                before?: {
                  [key: string]: unknown;
                };
                expenseId?: string;
                id?: string;
              }[];
              category?: string;
              categoryDetails?: {
                [key: string]: unknown;
              };
              date?: string;
              decision?: {
                /** @enum {string} */
                action?: 'approve' | 'reject';
                approvedAmount?: number | null;
                /** Format: date-time */
                decidedAt?: string;
                decidedBy?: string;
                reason?: string;
              };
              description?: string;
              driver?: {
                email?: string;
                id?: string;
                name?: string;
              };
              history?: {
                /** @enum {string} */
                action?: 'approve' | 'reject';
                approvedAmount?: number | null;
                /** Format: date-time */
                decidedAt?: string;
                decidedBy?: string;
                reason?: string;
                /** @enum {string} */
                status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
              }[];
              id?: string;
              kind?: string;
              odometerKm?: number | null;
              receiptUrl?: string | null;
              /** @description The note of the repair status's latest change */
              repairNote?: string;
              /** @enum {string} */
              repairStatus?: 'submitted' | 'approved' | 'in_progress' | 'done' | 'rejected';
              /** @enum {string} */
              status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
              title?: string;
              vehicle?: {
                id?: string;
                registrationNumber?: string;
              } | null;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description Not modified: the answer of the tag sent in If-None-Match */
      304: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleExpensesByIdDecision: {
    parameters: {
      query?: never;
      header?: {
        /** @description Makes the write happen once: a resend with the same key and request gets the first answer */
        'idempotency-key'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /**
           * Action
           * @enum {string}
           */
          action: 'approve' | 'reject';
          /** Approved amount */
          approvedAmount?: number;
          /** Reason */
          reason?: string;
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              amount?: number;
              audit?: {
                action?: string;
                actor?: {
                  kind?: string;
                  name?: string;
                };
                after?: {
                  [key: string]: unknown;
                };
                /** Format: date-time */
                at?: string;
                before?: {
                  [key: string]: unknown;
                };
                expenseId?: string;
                id?: string;
              }[];
              category?: string;
              categoryDetails?: {
                [key: string]: unknown;
              };
              date?: string;
              decision?: {
                /** @enum {string} */
                action?: 'approve' | 'reject';
                approvedAmount?: number | null;
                /** Format: date-time */
                decidedAt?: string;
                decidedBy?: string;
                reason?: string;
              };
              description?: string;
              driver?: {
                email?: string;
                id?: string;
                name?: string;
              };
              history?: {
                /** @enum {string} */
                action?: 'approve' | 'reject';
                approvedAmount?: number | null;
                /** Format: date-time */
                decidedAt?: string;
                decidedBy?: string;
                reason?: string;
                /** @enum {string} */
                status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
              }[];
              id?: string;
              kind?: string;
              odometerKm?: number | null;
              receiptUrl?: string | null;
              /** @description The note of the repair status's latest change */
              repairNote?: string;
              /** @enum {string} */
              repairStatus?: 'submitted' | 'approved' | 'in_progress' | 'done' | 'rejected';
              /** @enum {string} */
              status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
              title?: string;
              vehicle?: {
                id?: string;
                registrationNumber?: string;
              } | null;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description If-Match names a tag the record no longer has: it changed since it was read */
      412: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The Idempotency-Key was used before with another request */
      422: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleExpensesByIdFlagsDismiss: {
    parameters: {
      query?: never;
      header?: {
        /** @description Makes the write happen once: a resend with the same key and request gets the first answer */
        'idempotency-key'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** Note */
          note: string;
          /**
           * Rule
           * @enum {string}
           */
          rule:
            | 'tank-overfill'
            | 'low-efficiency'
            | 'odometer-lower'
            | 'odometer-jump'
            | 'duplicate-receipt'
            | 'duplicate-entry'
            | 'double-toll';
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              dismissal?: {
                /** Format: date-time */
                at?: string;
                by?: string;
                note?: string;
              } | null;
              figures?: {
                [key: string]: number | string;
              };
              reason?: string;
              /** @enum {string} */
              rule?:
                | 'tank-overfill'
                | 'low-efficiency'
                | 'odometer-lower'
                | 'odometer-jump'
                | 'duplicate-receipt'
                | 'duplicate-entry'
                | 'double-toll';
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The Idempotency-Key was used before with another request */
      422: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleExpensesByIdGst: {
    parameters: {
      query?: never;
      header?: {
        /** @description Makes the write happen once: a resend with the same key and request gets the first answer */
        'idempotency-key'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** Invoice number */
          invoiceNumber?: string;
          /** Supplier GSTIN */
          supplierGstin?: string;
          /** Taxable value */
          taxableValue?: number;
          /** GST */
          taxAmount?: number;
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              amount?: number;
              audit?: {
                action?: string;
                actor?: {
                  kind?: string;
                  name?: string;
                };
                after?: {
                  [key: string]: unknown;
                };
                /** Format: date-time */
                at?: string;
                before?: {
                  [key: string]: unknown;
                };
                expenseId?: string;
                id?: string;
              }[];
              category?: string;
              categoryDetails?: {
                [key: string]: unknown;
              };
              date?: string;
              decision?: {
                /** @enum {string} */
                action?: 'approve' | 'reject';
                approvedAmount?: number | null;
                /** Format: date-time */
                decidedAt?: string;
                decidedBy?: string;
                reason?: string;
              };
              description?: string;
              driver?: {
                email?: string;
                id?: string;
                name?: string;
              };
              history?: {
                /** @enum {string} */
                action?: 'approve' | 'reject';
                approvedAmount?: number | null;
                /** Format: date-time */
                decidedAt?: string;
                decidedBy?: string;
                reason?: string;
                /** @enum {string} */
                status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
              }[];
              id?: string;
              kind?: string;
              odometerKm?: number | null;
              receiptUrl?: string | null;
              /** @description The note of the repair status's latest change */
              repairNote?: string;
              /** @enum {string} */
              repairStatus?: 'submitted' | 'approved' | 'in_progress' | 'done' | 'rejected';
              /** @enum {string} */
              status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
              title?: string;
              vehicle?: {
                id?: string;
                registrationNumber?: string;
              } | null;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The Idempotency-Key was used before with another request */
      422: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleExports: {
    parameters: {
      query: {
        driver?: string;
        format: 'csv' | 'xlsx' | 'tally';
        from: string;
        kind?: 'fuel' | 'toll' | 'service' | 'repair' | 'daily' | 'other';
        status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
        to: string;
        vehicle?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The file, named in Content-Disposition */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': string;
          'application/xml; charset=utf-8': string;
          'text/csv; charset=utf-8': string;
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleFlags: {
    parameters: {
      query?: {
        dismissed?: 'true' | 'false';
        driver?: string;
        from?: string;
        to?: string;
        vehicle?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              from?: string;
              items?: {
                expense?: {
                  amount?: number;
                  date?: string;
                  driver?: {
                    email?: string;
                    id?: string;
                    name?: string;
                  };
                  id?: string;
                  kind?: string;
                  status?: string;
                  title?: string;
                  vehicle?: {
                    id?: string;
                    registrationNumber?: string;
                  } | null;
                };
                flags?: {
                  dismissal?: {
                    /** Format: date-time */
                    at?: string;
                    by?: string;
                    note?: string;
                  } | null;
                  figures?: {
                    [key: string]: number | string;
                  };
                  reason?: string;
                  /** @enum {string} */
                  rule?:
                    | 'tank-overfill'
                    | 'low-efficiency'
                    | 'odometer-lower'
                    | 'odometer-jump'
                    | 'duplicate-receipt'
                    | 'duplicate-entry'
                    | 'double-toll';
                }[];
              }[];
              to?: string;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleLogin: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          email: string;
          password: string;
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              accessToken?: string;
              user?: {
                email?: string;
                id?: string;
                name?: string;
                /** @enum {string} */
                role?: 'owner' | 'manager' | 'accountant';
                vehicles?: string[];
              };
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description Too many requests; Retry-After says how long to wait when the wait is known */
      429: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleLogout: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleMe: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              email?: string;
              id?: string;
              name?: string;
              /** @enum {string} */
              role?: 'owner' | 'manager' | 'accountant';
              vehicles?: string[];
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  postConsoleRepairRequestsByIdStatus: {
    parameters: {
      query?: never;
      header?: {
        /** @description Makes the write happen once: a resend with the same key and request gets the first answer */
        'idempotency-key'?: string;
      };
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** Cost */
          cost?: number;
          /** Note */
          note?: string;
          /** Service centre */
          serviceCenter?: string;
          /**
           * Status
           * @enum {string}
           */
          status: 'submitted' | 'approved' | 'in_progress' | 'done' | 'rejected';
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              amount?: number;
              audit?: {
                action?: string;
                actor?: {
                  kind?: string;
                  name?: string;
                };
                after?: {
                  [key: string]: unknown;
                };
                /** Format: date-time */
                at?: string;
                before?: {
                  [key: string]: unknown;
                };
                expenseId?: string;
                id?: string;
              }[];
              category?: string;
              categoryDetails?: {
                [key: string]: unknown;
              };
              date?: string;
              decision?: {
                /** @enum {string} */
                action?: 'approve' | 'reject';
                approvedAmount?: number | null;
                /** Format: date-time */
                decidedAt?: string;
                decidedBy?: string;
                reason?: string;
              };
              description?: string;
              driver?: {
                email?: string;
                id?: string;
                name?: string;
              };
              history?: {
                /** @enum {string} */
                action?: 'approve' | 'reject';
                approvedAmount?: number | null;
                /** Format: date-time */
                decidedAt?: string;
                decidedBy?: string;
                reason?: string;
                /** @enum {string} */
                status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
              }[];
              id?: string;
              kind?: string;
              odometerKm?: number | null;
              receiptUrl?: string | null;
              /** @description The note of the repair status's latest change */
              repairNote?: string;
              /** @enum {string} */
              repairStatus?: 'submitted' | 'approved' | 'in_progress' | 'done' | 'rejected';
              /** @enum {string} */
              status?: 'submitted' | 'approved' | 'part_approved' | 'rejected';
              title?: string;
              vehicle?: {
                id?: string;
                registrationNumber?: string;
              } | null;
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description If-Match names a tag the record no longer has: it changed since it was read */
      412: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The Idempotency-Key was used before with another request */
      422: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleSettingsTallyLedgers: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              defaults?: {
                [key: string]: string;
              };
              ledgers?: {
                [key: string]: string;
              };
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  putConsoleSettingsTallyLedgers: {
    parameters: {
      query?: never;
      header?: {
        /** @description Makes the write happen once: a resend with the same key and request gets the first answer */
        'idempotency-key'?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** Ledgers */
          ledgers: {
            /** kind:daily */
            'kind:daily'?: string;
            /** kind:fuel */
            'kind:fuel'?: string;
            /** kind:other */
            'kind:other'?: string;
            /** kind:repair */
            'kind:repair'?: string;
            /** kind:service */
            'kind:service'?: string;
            /** kind:toll */
            'kind:toll'?: string;
            /** payment:Card */
            'payment:Card'?: string;
            /** payment:Cash */
            'payment:Cash'?: string;
            /** payment:FASTag */
            'payment:FASTag'?: string;
            /** payment:Fleet Card */
            'payment:Fleet Card'?: string;
            /** payment:none */
            'payment:none'?: string;
            /** payment:UPI */
            'payment:UPI'?: string;
            /** tax:gst */
            'tax:gst'?: string;
          };
        };
      };
    };
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              defaults?: {
                [key: string]: string;
              };
              ledgers?: {
                [key: string]: string;
              };
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The request body did not arrive in time */
      408: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The body or the image is too large */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The content type, or the image format, is not accepted */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The Idempotency-Key was used before with another request */
      422: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleVehicles: {
    parameters: {
      query?: {
        limit?: string;
        offset?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              drivers?: number;
              /** @description Over the 90 days to today and this month; only on a page (offset, limit) */
              figures?: {
                costPerKm90?: number | null;
                distanceKm90?: number;
                kmPerLitre90?: number | null;
                monthSpend?: number;
              } | null;
              id?: string;
              lastExpenseDate?: string | null;
              model?: string;
              monthTotal?: number;
              owner?: string;
              registrationNumber?: string;
            }[];
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
  getConsoleVehiclesByIdFigures: {
    parameters: {
      query?: {
        from?: string;
        to?: string;
      };
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Done */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: {
              from?: string;
              kmPerLitre?: {
                days30?: number | null;
                days90?: number | null;
                lastFill?: number | null;
                lastFillDate?: string | null;
              };
              months?: {
                costPerKm?: number | null;
                distanceKm?: number;
                kmPerLitre?: number | null;
                litres?: number;
                month?: string;
                spend?: number;
                spendByKind?: {
                  [key: string]: number;
                };
              }[];
              period?: {
                costPerKm?: number | null;
                distanceKm?: number;
                kmPerLitre?: number | null;
                litres?: number;
                spend?: number;
                spendByKind?: {
                  [key: string]: number;
                };
              };
              to?: string;
              today?: string;
              vehicle?: {
                id?: string;
                registrationNumber?: string;
                tankLitres?: number | null;
              };
            };
            message: string;
            success: boolean;
          };
        };
      };
      /** @description The request is not valid: the message names the member or the part of the request */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No live session: the bearer token is missing, expired or signed out */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The account is switched off, the token is of the other kind of account, or the role may not do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description No such record, or none of this driver */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description A fault of the server */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
      /** @description The server or its database is busy or restarting; try again after Retry-After */
      503: {
        headers: {
          /** @description Seconds to wait before trying again */
          'Retry-After'?: string;
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            data: null;
            message: string;
            /** @enum {boolean} */
            success: false;
          };
        };
      };
    };
  };
}
