import { HINDI_KIND_TEXTS, MAX_AMOUNT_RUPEES, MAX_ODOMETER_KM } from '@corvanta/expense-kinds';
import { formatCurrency, formatGroupedNumber } from '@corvanta/formats';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from './db/database';
import {
  languageOf,
  message,
  renderMessage,
  type Message,
  type MessageParam,
} from './i18n/messages';

/** A failure whose message is meant for the driver, sent in the language of the request. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: Message,
    readonly headers: Record<string, string> = {},
  ) {
    super(renderMessage(text, 'en'));
    this.name = 'ApiError';
  }
}

type ValidationIssue = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
  /** The schema holding the failed keyword (validation runs with ajv's verbose option). */
  parentSchema?: {
    title?: unknown;
    maximum?: unknown;
    properties?: Record<string, { title?: unknown }>;
  };
};

/**
 * A number limit as the forms write that member: rupees with paise for money, kilometres for an
 * odometer, Indian grouping for the rest. The member is told by its own largest value.
 */
function limitText(limit: unknown, schema: ValidationIssue['parentSchema']): MessageParam {
  if (typeof limit !== 'number') {
    return String(limit);
  }
  if (schema?.maximum === MAX_AMOUNT_RUPEES) {
    return formatCurrency(limit);
  }
  if (schema?.maximum === MAX_ODOMETER_KM) {
    return message('kilometres', { km: formatGroupedNumber(limit, 3) });
  }
  return formatGroupedNumber(limit, 3);
}

/**
 * Members as the driver knows them from the forms; a schema's `title` wins over this. The
 * expense bodies' schemas carry the titles of the expense kinds' description.
 */
const MEMBER_LABELS: Record<string, Message> = {
  email: message('labelEmail'),
  password: message('labelPassword'),
  newPassword: message('labelNewPassword'),
  otp: message('labelCode'),
  token: message('labelCode'),
  fullName: message('labelName'),
  folder: message('labelFolder'),
};

function labelOf(name: string, schemaTitle: unknown): MessageParam {
  if (typeof schemaTitle === 'string') {
    // The schemas' titles are the expense kinds' labels, which have their Hindi beside them.
    return (language) =>
      language === 'hi' ? (HINDI_KIND_TEXTS[schemaTitle] ?? schemaTitle) : schemaTitle;
  }
  const known = MEMBER_LABELS[name];
  if (known) {
    return known;
  }
  return (language) => (language === 'en' ? name.charAt(0).toUpperCase() + name.slice(1) : name);
}

function memberLabel(issue: ValidationIssue, context: string | undefined): MessageParam {
  const path = issue.instancePath.replace(/^\//, '').split('/');
  const name = path[path.length - 1];
  if (name) {
    return labelOf(name, issue.parentSchema?.title);
  }
  if (context === 'body') {
    return message('theRequestBody');
  }
  return context === undefined
    ? message('theRequest')
    : (language) => (language === 'en' ? context : renderMessage(message('theRequest'), language));
}

/** One sentence in the driver's words, e.g. "Amount must be at most ₹1,00,00,00,000.00". */
export function describeValidationIssue(issue: ValidationIssue, context?: string): Message {
  const params = issue.params;
  if (issue.keyword === 'required') {
    const missing = String(params.missingProperty);
    return message('isRequired', {
      member: labelOf(missing, issue.parentSchema?.properties?.[missing]?.title),
    });
  }
  const member = memberLabel(issue, context);
  switch (issue.keyword) {
    case 'type':
      if (params.type === 'object') {
        return message('mustBeObject', { member });
      }
      if (params.type === 'string') {
        return message('mustBeText', { member });
      }
      if (params.type === 'integer') {
        return message('mustBeWholeNumber', { member });
      }
      return message('mustBeType', {
        member,
        type: (language) =>
          String(params.type).replace(/,/g, renderMessage(message('typeOr'), language)),
      });
    case 'minimum':
      return message('mustBeAtLeast', {
        member,
        limit: limitText(params.limit, issue.parentSchema),
      });
    case 'maximum':
      return message('mustBeAtMost', {
        member,
        limit: limitText(params.limit, issue.parentSchema),
      });
    case 'format':
      return message(params.format === 'date' ? 'mustBeDate' : 'notValid', { member });
    case 'minLength':
      return message('atLeastCharacters', { member, limit: String(params.limit) });
    case 'maxLength':
      return message('atMostCharacters', { member, limit: String(params.limit) });
    case 'enum':
      return message('mustBeOneOf', {
        member,
        values: (params.allowedValues as unknown[]).map(String).join(', '),
      });
    default:
      return message('notValid', { member });
  }
}

export function envelope(message: string) {
  return { success: false, data: null, message };
}

/** The envelope of a failure, its message in the language the request asks for. */
function localEnvelope(request: FastifyRequest, text: Message) {
  return envelope(renderMessage(text, languageOf(request)));
}

const CLIENT_ERROR_MESSAGES: Record<string, Message> = {
  FST_ERR_CTP_INVALID_JSON_BODY: message('bodyNotJson'),
  FST_ERR_CTP_EMPTY_JSON_BODY: message('bodyEmpty'),
  FST_ERR_CTP_BODY_TOO_LARGE: message('bodyTooLarge'),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: message('contentTypeRefused'),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: message('bodyLengthMismatch'),
  FST_REQ_FILE_TOO_LARGE: message('fileTooLarge'),
  FST_FILES_LIMIT: message('oneFile'),
  FST_PARTS_LIMIT: message('oneFile'),
  FST_FIELDS_LIMIT: message('oneFile'),
};

// PostgreSQL's refusal of a text it cannot hold (a NUL character), wherever a request's text
// reaches a query; SQLite stores it.
const UNSTORABLE_CHARACTER = '22021';

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(localEnvelope(request, error.text));
    }
    if (error.validation && error.validation.length > 0) {
      return reply
        .code(400)
        .send(
          localEnvelope(
            request,
            describeValidationIssue(error.validation[0], error.validationContext),
          ),
        );
    }
    if (error.code === 'FST_ERR_HANDLER_TIMEOUT') {
      return sendTimeout(request, reply);
    }
    if (error.code?.startsWith('FST_ERR_CTP_')) {
      // The body parser asks for the connection to be closed, but closing while the client is
      // still sending makes it see a reset instead of this answer. Node reads the rest of the
      // body and drops it; the request deadline cuts a body that never ends.
      reply.removeHeader('connection');
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Fastify's own refusals without a text of ours go out as Fastify words them.
      const known = error.code ? CLIENT_ERROR_MESSAGES[error.code] : undefined;
      return reply
        .code(status)
        .send(known ? localEnvelope(request, known) : envelope(error.message));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .code(503)
        .header('retry-after', '1')
        .send(localEnvelope(request, message('serviceBusy')));
    }
    if (error.code === UNSTORABLE_CHARACTER) {
      return reply.code(400).send(localEnvelope(request, message('unstorableCharacter')));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(localEnvelope(request, message('somethingWentWrong')));
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) =>
    sendNotFound(request, reply),
  );
}

/** A request past its deadline: 408 while its body is still arriving, else 503. */
function sendTimeout(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (!request.raw.complete) {
    return reply
      .code(408)
      .header('connection', 'close')
      .send(localEnvelope(request, message('requestTooSlow')));
  }
  return reply
    .code(503)
    .header('retry-after', '1')
    .send(localEnvelope(request, message('answerTooSlow')));
}

export function sendNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = request.url.split('?')[0];
  return reply
    .code(404)
    .send(
      localEnvelope(request, message('noSuchEndpoint', { endpoint: `${request.method} ${path}` })),
    );
}
