import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { failureAnswer, type FailureInjector } from './failureInjector';
import { defaultErrorsText, HttpError } from './httpError';
import {
  arrivingRequest,
  boundedBody,
  type LoggedRequest,
  type PortName,
  type RequestLog,
  splitTarget,
} from './requestLog';

const JSON_BODY_LIMIT = 1024 * 1024;
export const PARENT_API_BASE = '/parent/api/v2';
export const CHAT_API_BASE = '/api/v1';
export const CONTROL_BASE = '/__control';

export type HttpAppOptions = {
  port: PortName;
  /** origins besides localhost and 127.0.0.1 that the web build may call from */
  extraOrigins: string[];
  /** kept only while the control surface is on */
  requestLog: RequestLog | null;
  failures: FailureInjector | null;
  quiet: boolean;
};

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Any page on this machine (the web build, Playwright) and the configured hosts may call us. */
export function originAllowed(origin: string | undefined, extraOrigins: string[]): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && LOCAL_HOSTS.has(url.hostname)) {
      return true;
    }
    return extraOrigins.includes(url.origin);
  } catch {
    return false;
  }
}

const CORS_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
// the last one is the control surface's (see controlApi.ts)
const CORS_HEADERS = ['Authorization', 'Content-Type', 'Cache-Control', 'X-Control-Request'];

function isParentApi(url: string): boolean {
  return url === PARENT_API_BASE || url.startsWith(PARENT_API_BASE + '/');
}

/** Fastify's own 4xx failures, told in plain words. */
function describeFastifyError(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'unsupported content type';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'content length does not match the body';
    default:
      return error.message;
  }
}

/**
 * One port's HTTP server with what both ports share: a JSON parser that answers malformed or
 * oversized bodies with a 4xx, CORS for the web build, error bodies in the fields the app
 * reads, and (with the control surface) the request log and injected failures.
 */
export function createHttpApp(options: HttpAppOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    // An address that does not decode (e.g. "%E0") gets the same kind of error body.
    frameworkErrors: (_error, request, reply) => {
      const body: Record<string, string> = { error: 'malformed address' };
      if (options.port === 'web' && isParentApi(request.url)) body.errors = defaultErrorsText(400);
      void (reply as FastifyReply).code(400).send(body);
    },
  });
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_request, text, done) => {
      const body = typeof text === 'string' ? text : text.toString('utf8');
      // A JSON content type without a body (a DELETE from a client that always names one).
      if (body.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(body) as unknown);
      } catch {
        done(new HttpError(400, 'malformed JSON body'), undefined);
      }
    },
  );

  app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(origin, options.extraOrigins)),
    methods: CORS_METHODS,
    allowedHeaders: CORS_HEADERS,
    maxAge: 600,
  });

  app.addHook('onRequest', async (request, reply) => {
    const { path } = splitTarget(request.url);
    const isControl = path === CONTROL_BASE || path.startsWith(CONTROL_BASE + '/');
    if (options.requestLog !== null && !isControl && request.method !== 'OPTIONS') {
      entries.set(
        request,
        options.requestLog.add(
          arrivingRequest(options.port, 'http', request.method, request.url, request.headers, null),
        ),
      );
    }
    if (options.failures !== null && !isControl && request.method !== 'OPTIONS') {
      const rule = options.failures.take(options.port, request.method, path);
      if (rule !== undefined) {
        const { contentType, payload } = failureAnswer(rule);
        return reply.code(rule.status).type(contentType).send(payload);
      }
    }
    return undefined;
  });

  app.addHook('preHandler', async (request) => {
    const entry = entries.get(request);
    if (entry === undefined) return;
    entry.body = Buffer.isBuffer(request.body)
      ? { bytes: request.body.length }
      : boundedBody(request.body ?? null);
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry !== undefined) entry.status = reply.statusCode;
    if (!options.quiet && request.method !== 'OPTIONS') {
      // The route's pattern, never the address itself: addresses carry tokens.
      const route = request.routeOptions.url ?? '(no route)';
      console.log(`[${options.port}] ${request.method} ${route} ${reply.statusCode}`);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    let status = 500;
    let message = 'internal error';
    let errors: string | undefined;
    if (error instanceof HttpError) {
      status = error.statusCode;
      message = error.message;
      errors = error.errors;
    } else if (
      typeof error.statusCode === 'number' &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      status = error.statusCode;
      message = describeFastifyError(error);
    } else {
      console.error(`[${options.port}] ${request.method} ${request.routeOptions.url ?? ''}`, error);
    }
    const body: Record<string, string> = { error: message };
    if (options.port === 'web' && isParentApi(request.url)) {
      body.errors = errors ?? defaultErrorsText(status);
    }
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    const body: Record<string, string> = { error: 'not found' };
    if (options.port === 'web' && isParentApi(request.url)) body.errors = defaultErrorsText(404);
    return reply.code(404).send(body);
  });

  return app;
}

/** The bearer token of an Authorization header, when it has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match === null ? undefined : match[1];
}
