import { randomUUID } from 'node:crypto';
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from '@server/db/Store';
import { ApiRejection } from '@server/api/rejections';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export const PICTURE_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;

type PictureExtension = keyof typeof PICTURE_TYPES;

/** A generated picture file name: a UUID and the extension of the sniffed type. */
export const PICTURE_FILE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)$/;

/** The picture's type by its first bytes; the name and declared type of the upload are not trusted. */
export function sniffPicture(bytes: Buffer): PictureExtension | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

export interface UploadForm {
  fields: Record<string, string>;
  picture: Buffer | undefined;
}

/** Reads the multipart form: text fields and the one "profile_pic" file (at most 5 MB, enforced while streaming). */
export async function readUploadForm(request: FastifyRequest): Promise<UploadForm> {
  if (!request.isMultipart()) throw new ApiRejection('unsupportedType');
  const fields: Record<string, string> = {};
  let picture: Buffer | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'profile_pic') throw new ApiRejection('malformed');
      picture = bytes;
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, picture };
}

/** Stores the picture under a generated name in the data folder's uploads/ and returns that name. */
export function storePicture(dataDir: string, bytes: Buffer, extension: PictureExtension): string {
  const dir = join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const fileName = `${randomUUID()}.${extension}`;
  writeFileSync(join(dir, fileName), bytes, { flag: 'wx' });
  return fileName;
}

/** Serves the stored pictures by their generated names; any other name is not found. */
export function registerPictureFiles(app: FastifyInstance, store: Store, dataDir: string): void {
  app.get<{ Params: { file: string } }>('/uploads/:file', (request, reply) => {
    const fileName = request.params.file;
    const picture = PICTURE_FILE_NAME.test(fileName) ? store.findPicture(fileName) : undefined;
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(picture.content_type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(join(dataDir, 'uploads', picture.file_name)));
  });
}
