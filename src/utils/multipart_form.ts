/** One file part of a form. */
export interface FormFile {
  field: string;
  fileName: string;
  /** Empty for unknown content. */
  contentType: string;
  bytes: Uint8Array;
}

/** Quotes and line breaks in a name are written as %22, %0D and %0A, as browsers write them. */
function quoted(name: string): string {
  return `"${name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function newBoundary(): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `----KelvraFormBoundary${random}`;
}

/**
 * A multipart/form-data body with the text fields in the given order and the file last. Built by hand so
 * that the order and the bytes are the same under every `fetch`.
 */
export function encodeMultipart(fields: readonly (readonly [string, string])[], file: FormFile): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  const boundary = newBoundary();
  const encoder = new TextEncoder();
  let head = '';
  for (const [name, value] of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.fileName)}\r\n` +
    `Content-Type: ${file.contentType || 'application/octet-stream'}\r\n\r\n`;
  const start = encoder.encode(head);
  const end = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(start.length + file.bytes.length + end.length);
  body.set(start, 0);
  body.set(file.bytes, start.length);
  body.set(end, start.length + file.bytes.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
