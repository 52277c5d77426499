import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
};

function memberName(issue: ValidationIssue, context: string | undefined): string {
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (path) {
    return path;
  }
  return context === 'body' ? 'the request body' : (context ?? 'the request');
}

/** One sentence that names the member at fault, e.g. "amount must be a number of at least 0". */
export function describeValidationIssue(issue: ValidationIssue, context?: string): string {
  const member = memberName(issue, context);
  const params = issue.params;
  switch (issue.keyword) {
    case 'required':
      return `${issue.instancePath ? `${member}.` : ''}${String(params.missingProperty)} is required`;
    case 'type':
      return params.type === 'object'
        ? `${member} must be a JSON object`
        : `${member} must be ${params.type === 'integer' ? 'a whole number' : `a ${String(params.type).replace(/,/g, ' or ')}`}`;
    case 'minimum':
      return `${member} must be a number of at least ${String(params.limit)}`;
    case 'maximum':
      return `${member} must be a number of at most ${String(params.limit)}`;
    case 'format':
      return params.format === 'date'
        ? `${member} must be a real date in the form YYYY-MM-DD`
        : `${member} must be a valid ${String(params.format)}`;
    case 'minLength':
      return `${member} must be at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `${member} must be at most ${String(params.limit)} characters`;
    case 'enum':
      return `${member} must be one of ${(params.allowedValues as unknown[]).map(String).join(', ')}`;
    case 'pattern':
      return `${member} has an invalid form`;
    default:
      return `${member} is invalid`;
  }
}

function envelope(message: string) {
  return { success: false, data: null, message };
}

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
  FST_REQ_FILE_TOO_LARGE: 'The file is larger than 5 MB (5,242,880 bytes)',
  FST_FILES_LIMIT: 'Send exactly one file',
  FST_PARTS_LIMIT: 'Send exactly one file',
  FST_FIELDS_LIMIT: 'Send exactly one file',
};

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(envelope(error.message));
    }
    if (error.validation && error.validation.length > 0) {
      return reply
        .code(400)
        .send(envelope(describeValidationIssue(error.validation[0], error.validationContext)));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = (error.code && CLIENT_ERROR_MESSAGES[error.code]) || error.message;
      return reply.code(status).send(envelope(message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(envelope('Something went wrong on our side. Please try again.'));
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) =>
    sendNotFound(request, reply),
  );
}

export function sendNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = request.url.split('?')[0];
  return reply.code(404).send(envelope(`No such endpoint: ${request.method} ${path}`));
}
