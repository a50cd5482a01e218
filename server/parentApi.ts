import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken, PARENT_API_BASE } from './httpApp';
import { badRequest, forbidden, unauthorized } from './httpError';
import type { ParentAccount } from './records';
import type { SchoolState } from './schoolState';
import type { UploadSigner } from './uploadSigner';
import { nullableText, objectBody, parseId, queryInt, queryText, requiredText } from './validate';

export type ParentApiContext = { state: SchoolState; signer: UploadSigner };

type IdParams = { Params: { id: string } };
type TokenParams = { Params: { id: string; token: string } };
type Query = { Querystring: Record<string, unknown> };

const LOGIN_ERRORS = '手機號碼格式錯誤';
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/i;

/** The parent of the query's `access_token`, or a 401. */
function parentFromQuery(state: SchoolState, request: FastifyRequest<Query>): ParentAccount {
  const token = queryText(request.query.access_token, 'access_token');
  const parent = state.parentForToken(token);
  if (parent === undefined) throw unauthorized();
  return parent;
}

function ownParent(parent: ParentAccount, id: number): void {
  if (parent.id !== id) throw forbidden('token does not belong to this parent');
}

/** The parent REST API under "/parent/api/v2". */
export function registerParentApi(app: FastifyInstance, context: ParentApiContext): void {
  const { state, signer } = context;
  const base = PARENT_API_BASE;

  // Login request: the phone number and the placeholder texts; the code goes out by "SMS".
  app.post(`${base}/parents`, async (request) => {
    const body = objectBody(request.body, LOGIN_ERRORS);
    const phone = requiredText(body, 'phone', { maxLength: 20, errors: LOGIN_ERRORS });
    const uuid = requiredText(body, 'uuid', { maxLength: 100 });
    const checksum = requiredText(body, 'checksum', { maxLength: 100 });
    return state.requestCode(phone, uuid, checksum);
  });

  // Verification: the code with its checksum gives the access token and the chat identities.
  app.post<IdParams>(`${base}/parents/:id/access_tokens`, async (request) => {
    const id = parseId(request.params.id, 'parent id');
    const body = objectBody(request.body);
    const parentId = parseId(body.parent_id, 'parent_id');
    if (parentId !== id) throw badRequest('parent_id does not match the address');
    const code = requiredText(body, 'verification_code', { maxLength: 10 });
    const checksum = requiredText(body, 'checksum', { maxLength: 128 });
    return state.verify(id, code, checksum);
  });

  // Sign-out: the token in the path is revoked, with the chat tokens of its sign-in.
  app.delete<TokenParams>(`${base}/parents/:id/access_tokens/:token`, async (request) => {
    const id = parseId(request.params.id, 'parent id');
    state.revoke(id, request.params.token);
    return { revoked: true };
  });

  // The device fields of the token in the path, which must also be the bearer token.
  app.patch<TokenParams>(`${base}/parents/:id/access_tokens/:token`, async (request) => {
    const id = parseId(request.params.id, 'parent id');
    const bearer = bearerToken(request);
    if (bearer === undefined || bearer !== request.params.token) {
      throw unauthorized('bearer token missing or not the token of the address');
    }
    const body = objectBody(request.body);
    const fields = {
      device_token: nullableText(body, 'device_token', { maxLength: 4096 }),
      bundle_id: requiredText(body, 'bundle_id', { maxLength: 200 }),
      device_info: requiredText(body, 'device_info', { maxLength: 200 }),
      version: requiredText(body, 'version', { maxLength: 50 }),
    };
    return state.updateDevice(id, bearer, fields);
  });

  app.get<Query>(`${base}/parents/me`, async (request) =>
    state.me(parentFromQuery(state, request)),
  );

  app.get<IdParams & Query>(`${base}/parents/:id/news_feeds`, async (request) => {
    const parent = parentFromQuery(state, request);
    ownParent(parent, parseId(request.params.id, 'parent id'));
    const page = queryInt(request.query.page, 'page', { min: 1, max: 100000, fallback: 1 });
    const perPage = queryInt(request.query.per_page, 'per_page', { min: 1, max: 100, fallback: 5 });
    return state.newsFeed(parent, page, perPage);
  });

  // An upload address for one picture; the answer is the address as a JSON string.
  app.post(`${base}/signed_url`, async (request, reply) => {
    const body = objectBody(request.body);
    const contentType = requiredText(body, 'content_type', { maxLength: 129 });
    const token = requiredText(body, 'access_token', { maxLength: 200 });
    if (state.parentForToken(token) === undefined) throw unauthorized();
    if (!MIME_TYPE.test(contentType)) throw badRequest('content_type must be a MIME type');
    const { address } = signer.createAddress(state.webUrl, contentType);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(address));
  });

  // Student search of a teacher: the students of the rooms of the teacher identity.
  app.get<Query>(`${base}/students`, async (request) => {
    const parent = parentFromQuery(state, request);
    const q = queryText(request.query.q, 'q') ?? '';
    if (q.length > 100) throw badRequest('q is too long');
    return state.searchStudents(parent, q);
  });
}
