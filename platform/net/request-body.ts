// What `send` puts on the wire: text as UTF-8 (with the page's default content type), bytes from an
// ArrayBuffer or a view exactly, nothing for null.

const tag = (v: unknown) => Object.prototype.toString.call(v);

export function requestBody(body: unknown, headers: [string, string][], encode: (text: string) => Uint8Array): Uint8Array | null {
  if (body === null || body === undefined) return null;
  if (tag(body) === '[object ArrayBuffer]') return new Uint8Array((body as ArrayBuffer).slice(0));
  if (ArrayBuffer.isView(body)) {
    const view = body as ArrayBufferView;
    return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
  }
  if (!headers.some(([n]) => n.toLowerCase() === 'content-type')) headers.push(['Content-Type', 'text/plain;charset=UTF-8']);
  return encode(String(body));
}
