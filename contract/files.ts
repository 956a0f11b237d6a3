import { Type } from 'typebox';
import { endpoint, NoQuery } from './wire.js';

// Pictures going up, and files coming down.

/**
 * A picture upload: a multipart body with one file part named "file" (JPEG, PNG or WebP); the
 * body has no schema of its own, the route reads and checks the part. The reply is the stored
 * picture's address under /files/ (an empty one each screen takes as a failed upload).
 */
export const pictureUpload = endpoint({ method: 'POST', path: 'app/tool/stu_par_upload', request: NoQuery, data: Type.String() });

/**
 * /files/<path>: the file's bytes. A picture's address may carry a thumbnail suffix in its query
 * ("…&imageView2/1/w/150/h/150/q/100"), which is read from the raw query, so no query schema names it.
 */
export const FileParams = Type.Object({ '*': Type.Optional(Type.String({ maxLength: 512 })) });
