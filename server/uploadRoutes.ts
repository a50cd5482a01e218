import type { FastifyInstance, FastifyReply } from 'fastify';

import { forbidden, notFound } from './httpError';
import type { SchoolState, StoredUpload } from './schoolState';
import { pacedBody } from './uploadPace';
import { UPLOAD_NAME, type UploadSigner } from './uploadSigner';
import { queryText } from './validate';

type UploadRequest = { Params: { name: string }; Querystring: Record<string, unknown> };

/** Content types that are safe to show inline from this origin; others go out as downloads. */
const INLINE_TYPES =
  /^(image\/(png|jpeg|jpg|gif|webp|heic|heif|bmp)|video\/(mp4|quicktime|webm))$/i;

/** Sends a stored upload; anything that could run script here is sent as a download. */
function sendUpload(reply: FastifyReply, upload: StoredUpload): FastifyReply {
  const inline = INLINE_TYPES.test(upload.contentType);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', 'public, max-age=3600');
  if (!inline) reply.header('Content-Disposition', `attachment; filename="${upload.name}"`);
  return reply.type(inline ? upload.contentType : 'application/octet-stream').send(upload.bytes);
}

/**
 * Picture storage on the web port: PUT to a signed upload address stores the raw bytes with the
 * request's content type; GET of the address without its query serves them.
 */
export function registerUploadRoutes(
  app: FastifyInstance,
  context: { state: SchoolState; signer: UploadSigner },
): void {
  const { state, signer } = context;
  // Larger bodies are refused with a 413 before they are read to the end.
  const bodyLimit = state.limits.uploadBytes;

  app.register(async (scope) => {
    // Uploads are raw bytes of any content type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_r, body, done) =>
      done(null, body),
    );

    scope.put<UploadRequest>(
      '/uploads/:name',
      {
        bodyLimit,
        // The signature is checked before the body is read.
        onRequest: async (request) => {
          const { name } = request.params;
          if (!UPLOAD_NAME.test(name)) throw forbidden('invalid upload address');
          const expires = queryText(request.query.expires, 'expires');
          const signature = queryText(request.query.signature, 'signature');
          const check = signer.check(`/uploads/${name}`, expires, signature);
          if (check === 'expired') throw forbidden('upload address expired');
          if (check !== 'ok') throw forbidden('upload signature invalid');
        },
        // A test may have asked for the body to be read slowly, to watch the upload's progress.
        preParsing: async (_request, _reply, payload) => {
          const pace = state.uploadPace.take();
          return pace === null ? payload : pacedBody(payload, pace);
        },
      },
      async (request) => {
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const header = request.headers['content-type'];
        const contentType =
          typeof header === 'string' && header !== '' ? header : 'application/octet-stream';
        const upload = state.storeUpload(request.params.name, contentType.slice(0, 200), bytes);
        return { name: upload.name, size: upload.bytes.length };
      },
    );
  });

  app.get<UploadRequest>('/uploads/:name', async (request, reply) => {
    const upload = UPLOAD_NAME.test(request.params.name)
      ? state.upload(request.params.name)
      : undefined;
    if (upload === undefined) throw notFound('upload not found');
    return sendUpload(reply, upload);
  });
}
