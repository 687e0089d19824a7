import type http from 'node:http';
import busboy from 'busboy';

/** Far above any real request (a few kilobytes); the limit on every request body, API and admin alike. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** The protocol's form has three text fields; a few more are tolerated, files never. */
const FORM_LIMITS = { fields: 8, parts: 9, files: 0, fieldNameSize: 100, fieldSize: MAX_BODY_BYTES };

/** A body refused for its size or shape: answered with HTTP 413 and the connection closed. */
export class TooLarge extends Error {}

/** The declared Content-Length when it is over the limit; the body is then not read at all. */
export function declaredTooLarge(req: http.IncomingMessage, limit = MAX_BODY_BYTES): boolean {
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) && declared > limit;
}

/** Counts the bytes as they arrive (chunked bodies declare no length) and calls `over` once past the limit. */
function countBytes(req: http.IncomingMessage, limit: number, over: () => void): void {
  let size = 0;
  req.on('data', (c: Buffer) => {
    size += c.length;
    if (size > limit) over();
  });
}

export function readBody(req: http.IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (declaredTooLarge(req, limit)) return reject(new TooLarge(`the body is over ${limit} bytes`));
    const chunks: Buffer[] = [];
    let refused = false;
    countBytes(req, limit, () => {
      if (refused) return;
      refused = true;
      chunks.length = 0;
      reject(new TooLarge(`the body is over ${limit} bytes`));
    });
    req.on('data', (c: Buffer) => {
      if (!refused) chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The text fields of a multipart form; any limit reached is a refusal, never a silently cut value. */
export function readForm(req: http.IncomingMessage, limit = MAX_BODY_BYTES): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    if (declaredTooLarge(req, limit)) return reject(new TooLarge(`the body is over ${limit} bytes`));
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers: req.headers, limits: FORM_LIMITS });
    } catch (e) {
      reject(e);
      return;
    }
    let done = false;
    const refuse = (why: string) => {
      if (done) return;
      done = true;
      req.unpipe(bb);
      reject(new TooLarge(why));
    };
    countBytes(req, limit, () => refuse(`the body is over ${limit} bytes`));
    const fields: Record<string, string> = {};
    bb.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) return refuse(`the field "${name.slice(0, 40)}" is over the size limit`);
      fields[name] = value;
    });
    bb.on('file', (_name, stream) => {
      stream.resume();
      refuse('the form may carry text fields only');
    });
    bb.on('fieldsLimit', () => refuse(`the form has more than ${FORM_LIMITS.fields} fields`));
    bb.on('partsLimit', () => refuse(`the form has more than ${FORM_LIMITS.parts} parts`));
    bb.on('filesLimit', () => refuse('the form may carry text fields only'));
    bb.on('error', (e) => {
      if (done) return;
      done = true;
      reject(e);
    });
    bb.on('close', () => {
      if (done) return;
      done = true;
      resolve(fields);
    });
    req.pipe(bb);
  });
}
