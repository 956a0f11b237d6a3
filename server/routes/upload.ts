import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { checkPicture, PICTURE_TOO_LARGE, storePicture, UPLOAD_MAX_BYTES } from '../files/uploads.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { fileUrl } from '../http/urls.js';
import { pictureUpload } from '../../contract/files.js';

const NO_FILE = '请选择要上传的图片';
const CUT_SHORT = '图片未上传完整，请重新上传';

/** Failures of reading the body are the sender's: a cut-off or malformed body. */
function readFailure(err: unknown) {
  const code = (err as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('413', PICTURE_TOO_LARGE);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') return fail('400', NO_FILE);
  return fail('400', CUT_SHORT);
}

/** Picture uploads: one file part named "file"; the reply is the stored picture's address. */
export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Registered here only, so no other route accepts multipart bodies.
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 0, parts: 1 } });

  // The multipart body has no schema: the part is read and checked below. The reply has the contract's.
  app.post(
    `/${pictureUpload.path}`,
    { preValidation: app.authenticate, schema: { querystring: pictureUpload.request, response: replySchema(pictureUpload) } },
    async (request) => {
      if (!request.isMultipart()) return fail('400', NO_FILE);
      let part;
      try {
        part = await request.file({ throwFileSizeLimit: true });
      } catch (err) {
        return readFailure(err);
      }
      if (!part || part.fieldname !== 'file') return fail('400', NO_FILE);
      let data: Buffer;
      try {
        data = await part.toBuffer();
      } catch (err) {
        return readFailure(err);
      }
      if (data.length === 0) return fail('400', NO_FILE);
      const check = await checkPicture(data);
      if (!check.ok) return fail('415', check.message);
      const path = await storePicture(app.filesDir, data, check.ext);
      return ok(fileUrl(request, path), '上传成功');
    },
  );
};
