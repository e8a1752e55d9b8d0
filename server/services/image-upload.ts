import type { FastifyRequest } from 'fastify';
import { ApiFailure, formError } from '../envelope.ts';
import { MAX_IMAGE_BYTES } from '../stores/upload-store.ts';

const BASE64_EXTS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

/** The bytes of the one image of a multipart form, under the field "image". */
export async function multipartImage(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw formError('Send the image as a multipart form field "image"');
  let bytes: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image') throw formError(`Unexpected file field "${part.fieldname}"`);
        bytes = await part.toBuffer();
      }
    }
  } catch (err) {
    if (err instanceof ApiFailure) throw err;
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw formError(`The image must be at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB`);
    }
    throw formError('The upload could not be read');
  }
  if (!bytes) throw formError('The form field "image" is missing');
  return bytes;
}

/** The bytes of an image sent as Base64 text (a data-URL prefix and line breaks allowed). */
export function base64Image(body: { data?: unknown; ext?: unknown }): Buffer {
  const ext = body.ext === undefined ? 'jpg' : String(body.ext).toLowerCase();
  if (!BASE64_EXTS.has(ext)) throw formError('The extension must be jpg, png, gif or webp');
  const sent = body.data;
  if (typeof sent !== 'string' || !sent) throw formError('The image data is required');
  const data = sent.replace(/^data:image\/[\w.+-]+;base64,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw formError('The image data is not Base64 text');
  // The stored type follows the bytes, not the stated extension.
  return Buffer.from(data, 'base64');
}
