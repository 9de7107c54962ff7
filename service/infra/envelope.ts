import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Failure, Success, WireError } from '../../contract/envelope';
import { varyWith } from './cors';
import { languageOf, type Language } from './language';
import { refusalText } from './refusal-words';

/** The one failure type of the service: an HTTP status, a code and a message fit to show. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const bad = (message: string, fields?: Record<string, string>) =>
  new ServiceError(400, 'invalid_input', message, fields);
export const notFound = (message = 'Not found') => new ServiceError(404, 'not_found', message);
export const conflict = (code: string, message: string) => new ServiceError(409, code, message);
export const forbidden = () => new ServiceError(403, 'forbidden', 'This account cannot do that.');
export const unauthorized = () => new ServiceError(401, 'unauthorized', 'Please sign in again.');

export function ok<T>(data: T): Success<T> {
  return { ok: true, data: data === undefined ? null : data };
}

/** The reply body of a refusal, its words in `language`: the message and every field's message. */
export function failure(e: ServiceError, language: Language = 'en'): Failure {
  const error: WireError = {
    code: e.code,
    message: refusalText(e.message, language),
  };
  if (e.fields && Object.keys(e.fields).length) {
    error.fields =
      language === 'en'
        ? e.fields
        : Object.fromEntries(Object.entries(e.fields).map(([k, v]) => [k, refusalText(v, language)]));
  }
  return { ok: false, error };
}

/** Sends `e` in the language the request asks for; the reply says it varies by that. */
function refuse(request: FastifyRequest, reply: FastifyReply, e: ServiceError): void {
  reply.header('vary', varyWith(reply.getHeader('vary'), 'Accept-Language'));
  reply.status(e.status).send(failure(e, languageOf(request.headers['accept-language'])));
}

export const API_PREFIX = '/api/v1';

// Framework failures that are the caller's fault (unreadable JSON, oversized body, wrong content
// type, malformed multipart) all reach the app as a plain 400.
function fromFramework(err: FastifyError): ServiceError | null {
  const status = err.statusCode ?? 500;
  if (status >= 500) return null;
  if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') return bad('The request is too large.');
  if (status === 415 || err.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return bad('This kind of request body is not accepted here.');
  }
  if (status === 404) return notFound();
  return bad('The request could not be read.');
}

export function installEnvelope(app: FastifyInstance, logToConsole: boolean): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const known = err instanceof ServiceError ? err : fromFramework(err);
    if (known) {
      refuse(request, reply, known);
      return;
    }
    // A client that went away mid-request is not a failure of the service, and nobody reads the answer.
    if (request.raw.readableAborted || request.raw.socket?.destroyed) {
      refuse(request, reply, bad('The request could not be read.'));
      return;
    }
    // Only unexpected failures are logged; they carry no request body or headers.
    if (logToConsole) console.error(err);
    else request.log.error(err);
    refuse(request, reply, new ServiceError(500, 'server_error', 'Something went wrong. Please try again.'));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
      refuse(request, reply, notFound());
    } else {
      reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    }
  });
}
