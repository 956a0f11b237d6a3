/** A multipart body with one file part, as a phone's upload sends it. */
export function multipartBody(field: string, filename: string, type: string, data: Buffer) {
  const boundary = '----staffapptest7d3c';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, data, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
