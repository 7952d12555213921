import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { Refusal } from '../requests';
import { loadPicture, PICTURE_NAME, PICTURE_PATH, pictureKind, storePicture } from './pictures';

export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

/** The bytes of the part named "file"; a body the parser cannot read is the sender's fault. */
async function readFilePart(request: FastifyRequest): Promise<{ bytes: Buffer; truncated: boolean } | null> {
  try {
    const file = await request.file({
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 8, parts: 9 },
      throwFileSizeLimit: false,
    });
    if (!file || file.fieldname !== 'file') return null;
    const bytes = await file.toBuffer();
    return { bytes, truncated: file.file.truncated };
  } catch (error) {
    request.log.info({ error }, 'unreadable upload');
    throw new Refusal(400, '上传的数据无效');
  }
}

async function receivePicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new Refusal(400, '请上传图片');
  const part = await readFilePart(request);
  if (!part) throw new Refusal(400, '请上传图片');
  if (part.truncated) throw new Refusal(400, '图片不能超过20MB');
  return part.bytes;
}

/** The upload of one picture and the stored pictures served back, in a scope of their own. */
export async function registerPictureRoutes(scope: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (!scope.hasRequestDecorator('file')) await scope.register(multipart);

  scope.post('/content/upload.shtml', async (request, reply) => {
    const bytes = await receivePicture(request);
    const kind = pictureKind(bytes);
    if (!kind) throw new Refusal(400, '只能上传PNG、JPEG、GIF或WebP图片');
    const name = storePicture(ctx.db, bytes, kind, ctx.now());
    const origin = ctx.origins.app(ctx.origins.hostnameFor(request.headers.host));
    // The editor kit takes the text as it is; the app keeps what follows "/Controller".
    return reply.type('text/plain; charset=utf-8').send(`${origin}${scope.prefix}${PICTURE_PATH}${name}`);
  });

  scope.get<{ Params: { name: string } }>(`${PICTURE_PATH}:name`, (request, reply) => {
    const { name } = request.params;
    const picture = PICTURE_NAME.test(name) ? loadPicture(ctx.db, name) : null;
    if (!picture) throw new Refusal(404, '图片不存在');
    return reply
      .type(picture.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(picture.bytes);
  });
}
