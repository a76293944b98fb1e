/*
 * Answers object uploads and downloads under one bucket path, keeping the bytes in the map of the
 * state it is given. A request first gets its id and CORS headers, then its key is decoded from
 * the URL, then `checkSignature` judges the signature if there is one. An upload passes every
 * check before it touches the map, so a refused PUT changes nothing. A download without a
 * signature succeeds only for objects whose ACL makes them public. Refusals from the handlers are
 * XML documents carrying a code and the request id.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkSignature, isRefusal, type OssRefusal } from './signature';
import { etagOf, type OssState } from './state';

/**
 * Counted in bytes, 52,428,800 in all; Fastify rejects a larger body while parsing, before the PUT
 * handler runs.
 */
const MAX_OBJECT_BYTES = 50 * 1024 * 1024;
const ACLS = new Set(['private', 'public-read', 'public-read-write', 'default']);
const STORAGE_CLASSES = new Set(['Standard', 'IA', 'Archive', 'ColdArchive']);
const ALLOWED_METHODS = 'GET, PUT, HEAD';
/**
 * Scripts on another origin can read an `ETag` or request id only if it is listed here.
 */
const EXPOSED_HEADERS = 'ETag, x-oss-request-id, Content-Length, Content-Type';

/**
 * Uses numeric references, so `<` becomes `&#60;` and one rule covers all five characters.
 */
function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function sendError(reply: FastifyReply, refusal: OssRefusal, requestId: string): FastifyReply {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${xmlEscape(refusal.code)}</Code>\n  <Message>${xmlEscape(refusal.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n</Error>\n`;
  return reply.code(refusal.status).type('application/xml').send(body);
}

/** The object key from the raw path, so the signed resource is exactly what was sent. */
function keyOf(req: FastifyRequest, bucket: string): string | null {
  // The offset skips the bucket name and the slashes on both sides: with `vonu-dev` it is 10, so
  // `/vonu-dev/a%20b.png?x=1` gives `a b.png`.
  const path = req.url.split('?')[0];
  try {
    const key = decodeURIComponent(path.slice(bucket.length + 2));
    // The limit is in UTF-8 bytes, not characters: 341 three-byte characters make 1023 and pass,
    // 342 make 1026 and fail.
    return key === '' || Buffer.byteLength(key) > 1023 ? null : key;
  } catch {
    // Decoding throws on a malformed escape such as `%zz`; callers turn the null into a 400.
    return null;
  }
}

function corsHeaders(req: FastifyRequest, reply: FastifyReply): void {
  const origin = header(req, 'origin');
  if (origin === undefined) return;
  reply.header('Access-Control-Allow-Origin', origin);
  // The allowed origin is echoed from the request, so a cache must not reuse the answer for a
  // different origin.
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

/**
 * The stand-in object storage: PUT and GET of "/<bucket>/<key>" with the header signature checked
 * against the credentials issued by `issueOssCredentials`.
 */
export function registerOss(app: FastifyInstance, state: OssState): void {
  const route = `/${state.bucket}/*`;
  void app.register(async (scope) => {
    // objects are raw bytes of any type; this parser only applies inside this scope
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_req, body, done) =>
      done(null, body),
    );

    // Runs before the body is parsed, so even an upload refused for its size has the request id
    // and CORS headers.
    scope.addHook('onRequest', async (req, reply) => {
      reply.header('x-oss-request-id', randomBytes(12).toString('hex').toUpperCase());
      corsHeaders(req, reply);
    });

    scope.options(route, async (req, reply) => {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      // Echoes what the browser asks for, so newly signed `x-oss-` headers need no list kept here.
      reply.header('Access-Control-Allow-Headers', header(req, 'access-control-request-headers') ?? '*');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(200).send();
    });

    scope.put(route, async (req, reply) => {
      const requestId = String(reply.getHeader('x-oss-request-id'));
      const key = keyOf(req, state.bucket);
      if (key === null)
        return sendError(
          reply,
          { status: 400, code: 'InvalidObjectName', message: 'The object name is invalid.' },
          requestId,
        );
      // Without this test a missing header would reach `checkSignature`, fail its pattern and be
      // answered with 400 instead of 403.
      if (header(req, 'authorization') === undefined) {
        return sendError(
          reply,
          { status: 403, code: 'AccessDenied', message: 'You have no right to access this object.' },
          requestId,
        );
      }
      // The resource holds the decoded key, so a client has to sign the plain name and not its
      // percent-encoded form.
      const signer = checkSignature(state, 'PUT', req.headers, `/${state.bucket}/${key}`);
      if (isRefusal(signer)) return sendError(reply, signer, requestId);

      // A PUT that carries no body leaves no buffer here and is stored as an object of zero bytes.
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const md5 = header(req, 'content-md5');
      // Content-MD5 is the digest in base64, unlike the ETag, which writes the same digest in hex.
      if (md5 !== undefined && md5 !== createHash('md5').update(body).digest('base64')) {
        return sendError(
          reply,
          { status: 400, code: 'InvalidDigest', message: 'The Content-MD5 you specified is not valid.' },
          requestId,
        );
      }
      const acl = header(req, 'x-oss-object-acl') ?? 'default';
      if (!ACLS.has(acl))
        return sendError(
          reply,
          { status: 400, code: 'InvalidArgument', message: 'no such object access control' },
          requestId,
        );
      const storageClass = header(req, 'x-oss-storage-class') ?? 'Standard';
      if (!STORAGE_CLASSES.has(storageClass)) {
        return sendError(
          reply,
          { status: 400, code: 'InvalidArgument', message: 'no such storage class' },
          requestId,
        );
      }
      // Only the exact text `true` protects an existing object; otherwise the `set` below replaces
      // it together with its metadata.
      if (header(req, 'x-oss-forbid-overwrite') === 'true' && state.objects.has(key)) {
        return sendError(
          reply,
          {
            status: 409,
            code: 'FileAlreadyExists',
            message: 'The object you specified already exists and can not be overwritten.',
          },
          requestId,
        );
      }
      const etag = etagOf(body);
      state.objects.set(key, {
        body,
        contentType: header(req, 'content-type') ?? 'application/octet-stream',
        acl,
        cacheControl: header(req, 'cache-control') ?? null,
        storageClass,
        etag,
        lastModified: new Date(state.now()),
      });
      return reply.code(200).header('ETag', etag).send();
    });

    scope.get(route, async (req, reply) => {
      const requestId = String(reply.getHeader('x-oss-request-id'));
      const key = keyOf(req, state.bucket);
      if (key === null)
        return sendError(
          reply,
          { status: 400, code: 'InvalidObjectName', message: 'The object name is invalid.' },
          requestId,
        );
      const object = state.objects.get(key);
      if (header(req, 'authorization') !== undefined) {
        // Signs over the method actually received, so a HEAD that Fastify passes to this handler
        // is checked as HEAD.
        const signer = checkSignature(state, req.method, req.headers, `/${state.bucket}/${key}`);
        if (isRefusal(signer)) return sendError(reply, signer, requestId);
        // A missing key is admitted only after the signature has passed.
        if (object === undefined)
          return sendError(
            reply,
            { status: 404, code: 'NoSuchKey', message: 'The specified key does not exist.' },
            requestId,
          );
      } else if (
        object === undefined ||
        (object.acl !== 'public-read' && object.acl !== 'public-read-write')
      ) {
        // a private bucket: an anonymous reader learns nothing, not even whether the key exists
        return sendError(
          reply,
          { status: 403, code: 'AccessDenied', message: 'You have no right to access this object.' },
          requestId,
        );
      }
      reply
        .header('Content-Type', object.contentType)
        .header('ETag', object.etag)
        .header('Last-Modified', object.lastModified.toUTCString())
        .header('x-oss-object-type', 'Normal')
        .header('x-oss-storage-class', object.storageClass);
      if (object.cacheControl !== null) reply.header('Cache-Control', object.cacheControl);
      return reply.code(200).send(object.body);
    });
  });
}
