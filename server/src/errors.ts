import { HINDI_KIND_TEXTS, MAX_AMOUNT_RUPEES, MAX_ODOMETER_KM } from '@corvanta/expense-kinds';
import { formatCurrency, formatGroupedNumber } from '@corvanta/formats';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from './db/database';
import { localizeMessage } from './i18n/hindiMessages';
import { requestLanguage, type MessageLanguage } from './i18n/language';

/** A failure whose message is meant for the driver. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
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
function limitText(limit: unknown, schema: ValidationIssue['parentSchema']): string {
  if (typeof limit !== 'number') {
    return String(limit);
  }
  if (schema?.maximum === MAX_AMOUNT_RUPEES) {
    return formatCurrency(limit);
  }
  if (schema?.maximum === MAX_ODOMETER_KM) {
    return `${formatGroupedNumber(limit, 3)} km`;
  }
  return formatGroupedNumber(limit, 3);
}

/**
 * Members as the driver knows them from the forms; a schema's `title` wins over this. The
 * expense bodies' schemas carry the titles of the expense kinds' description.
 */
const MEMBER_LABELS: Record<string, string> = {
  email: 'Email address',
  password: 'Password',
  newPassword: 'New password',
  otp: 'Code',
  token: 'Code',
  fullName: 'Name',
  folder: 'Folder',
};

const HINDI_MEMBER_LABELS: Record<string, string> = {
  email: 'ईमेल पता',
  password: 'पासवर्ड',
  newPassword: 'नया पासवर्ड',
  otp: 'कोड',
  token: 'कोड',
  fullName: 'नाम',
  folder: 'फ़ोल्डर',
};

function labelOf(name: string, schemaTitle: unknown, language: MessageLanguage = 'en'): string {
  if (language === 'hi') {
    // The schemas' titles are the expense kinds' labels, which have their Hindi beside them.
    return typeof schemaTitle === 'string'
      ? (HINDI_KIND_TEXTS[schemaTitle] ?? schemaTitle)
      : (HINDI_MEMBER_LABELS[name] ?? name);
  }
  if (typeof schemaTitle === 'string') {
    return schemaTitle;
  }
  return MEMBER_LABELS[name] ?? name.charAt(0).toUpperCase() + name.slice(1);
}

function memberLabel(
  issue: ValidationIssue,
  context: string | undefined,
  language: MessageLanguage,
): string {
  const path = issue.instancePath.replace(/^\//, '').split('/');
  const name = path[path.length - 1];
  if (name) {
    return labelOf(name, issue.parentSchema?.title, language);
  }
  if (language === 'hi') {
    return 'भेजा गया डेटा';
  }
  return context === 'body' ? 'the request body' : (context ?? 'the request');
}

/** The same sentence in Hindi: "रकम ज़्यादा से ज़्यादा ₹1,00,00,00,000.00 हो सकती है". */
function describeInHindi(issue: ValidationIssue, context: string | undefined): string {
  const params = issue.params;
  if (issue.keyword === 'required') {
    const missing = String(params.missingProperty);
    return `${labelOf(missing, issue.parentSchema?.properties?.[missing]?.title, 'hi')} ज़रूरी है`;
  }
  const member = memberLabel(issue, context, 'hi');
  const limit = () => limitText(params.limit, issue.parentSchema);
  switch (issue.keyword) {
    case 'type':
      if (params.type === 'object') {
        return `${member} JSON object होना चाहिए`;
      }
      return params.type === 'string'
        ? `${member} टेक्स्ट होना चाहिए`
        : params.type === 'integer'
          ? `${member} पूरी संख्या होनी चाहिए`
          : `${member} ${String(params.type).replace(/,/g, ' या ')} होना चाहिए`;
    case 'minimum':
      return `${member} कम से कम ${limit()} होना चाहिए`;
    case 'maximum':
      return `${member} ज़्यादा से ज़्यादा ${limit()} हो सकता है`;
    case 'format':
      return params.format === 'date'
        ? `${member} YYYY-MM-DD के रूप में सही तारीख़ होनी चाहिए`
        : `${member} सही नहीं है`;
    case 'minLength':
      return `${member} कम से कम ${String(params.limit)} अक्षरों का होना चाहिए`;
    case 'maxLength':
      return `${member} ज़्यादा से ज़्यादा ${String(params.limit)} अक्षरों का हो सकता है`;
    case 'enum':
      return `${member} इनमें से एक होना चाहिए: ${(params.allowedValues as unknown[]).map(String).join(', ')}`;
    default:
      return `${member} सही नहीं है`;
  }
}

/** One sentence in the driver's words, e.g. "Amount must be at most ₹1,00,00,00,000.00". */
export function describeValidationIssue(
  issue: ValidationIssue,
  context?: string,
  language: MessageLanguage = 'en',
): string {
  if (language === 'hi') {
    return describeInHindi(issue, context);
  }
  const params = issue.params;
  if (issue.keyword === 'required') {
    const missing = String(params.missingProperty);
    return `${labelOf(missing, issue.parentSchema?.properties?.[missing]?.title)} is required`;
  }
  const member = memberLabel(issue, context, language);
  switch (issue.keyword) {
    case 'type':
      if (params.type === 'object') {
        return `${member} must be a JSON object`;
      }
      return `${member} must be ${params.type === 'string' ? 'text' : params.type === 'integer' ? 'a whole number' : `a ${String(params.type).replace(/,/g, ' or ')}`}`;
    case 'minimum':
      return `${member} must be at least ${limitText(params.limit, issue.parentSchema)}`;
    case 'maximum':
      return `${member} must be at most ${limitText(params.limit, issue.parentSchema)}`;
    case 'format':
      return params.format === 'date'
        ? `${member} must be a real date in the form YYYY-MM-DD`
        : `${member} is not valid`;
    case 'minLength':
      return `${member} must be at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `${member} must be at most ${String(params.limit)} characters`;
    case 'enum':
      return `${member} must be one of ${(params.allowedValues as unknown[]).map(String).join(', ')}`;
    default:
      return `${member} is not valid`;
  }
}

export function envelope(message: string) {
  return { success: false, data: null, message };
}

/** The envelope of a failure, its message in the language the request asks for. */
function localEnvelope(request: FastifyRequest, message: string) {
  return envelope(localizeMessage(message, requestLanguage(request.headers['accept-language'])));
}

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length',
  FST_REQ_FILE_TOO_LARGE: 'The file is larger than 5 MB (5,242,880 bytes)',
  FST_FILES_LIMIT: 'Send exactly one file',
  FST_PARTS_LIMIT: 'Send exactly one file',
  FST_FIELDS_LIMIT: 'Send exactly one file',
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
        .send(localEnvelope(request, error.message));
    }
    if (error.validation && error.validation.length > 0) {
      const language = requestLanguage(request.headers['accept-language']);
      return reply
        .code(400)
        .send(
          envelope(describeValidationIssue(error.validation[0], error.validationContext, language)),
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
      const message = (error.code && CLIENT_ERROR_MESSAGES[error.code]) || error.message;
      return reply.code(status).send(localEnvelope(request, message));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .code(503)
        .header('retry-after', '1')
        .send(localEnvelope(request, 'The service is busy. Please try again in a moment.'));
    }
    if (error.code === UNSTORABLE_CHARACTER) {
      return reply
        .code(400)
        .send(localEnvelope(request, 'The request holds a character that cannot be saved'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send(localEnvelope(request, 'Something went wrong on our side. Please try again.'));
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
      .send(localEnvelope(request, 'The request took too long to arrive. Please try again.'));
  }
  return reply
    .code(503)
    .header('retry-after', '1')
    .send(localEnvelope(request, 'The server took too long to answer. Please try again.'));
}

export function sendNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = request.url.split('?')[0];
  const endpoint = `${request.method} ${path}`;
  const message =
    requestLanguage(request.headers['accept-language']) === 'hi'
      ? `ऐसा कोई endpoint नहीं है: ${endpoint}`
      : `No such endpoint: ${endpoint}`;
  return reply.code(404).send(envelope(message));
}
