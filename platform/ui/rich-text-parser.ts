// Splits rich text into styled runs: <color=#rrggbb>, <size=n>, <b>, <i>, <u>, <outline ...>, <br/>
// and <img src='name'/>. Unknown or unbalanced tags stay as plain text, so server text shows as sent.

export interface RichStyle { color?: string; size?: number; bold?: boolean; italic?: boolean; underline?: boolean; outline?: boolean }
/**
 * Newline and image runs have empty text. An image without a src has the name '', so test image
 * against undefined, not for truth.
 */
export interface RichRun { text: string; style: RichStyle; image?: string; newline?: boolean }

/**
 * Group 3 holds everything after the tag name: its own value, then any attributes. The g flag is
 * required by matchAll.
 */
const TAG = /<(\/?)(color|size|b|i|u|outline|br|img)((?:\s*=\s*[^\s>/]+)?(?:\s+[a-z]+\s*=\s*(?:'[^']*'|"[^"]*"|[^\s>/]+))*)\s*(\/?)>/gi;

function attr(body: string, name: string): string | undefined {
  // One group for each way of quoting. An empty quoted value is answered as '', not as missing.
  const m = new RegExp(`${name}\\s*=\\s*(?:'([^']*)'|"([^"]*)"|([^\\s>/]+))`, 'i').exec(body);
  return m ? m[1] ?? m[2] ?? m[3] : undefined;
}

export function parseRichText(source: string): RichRun[] {
  const runs: RichRun[] = [];
  // The bottom entry is the plain style and is never popped, so style() has an entry to read even
  // after stray closing tags.
  const stack: { tag: string; style: RichStyle }[] = [{ tag: '', style: {} }];
  const style = () => stack[stack.length - 1]!.style;
  let last = 0;
  const text = (t: string) => { if (t) runs.push({ text: t, style: { ...style() } }); };
  for (const m of String(source ?? '').matchAll(TAG)) {
    const [whole, closing, rawTag, body = '', selfClose] = m;
    const tag = rawTag!.toLowerCase();
    text(source.slice(last, m.index));
    last = m.index! + whole.length;
    if (tag === 'br') { runs.push({ text: '', style: { ...style() }, newline: true }); continue; }
    if (tag === 'img') { runs.push({ text: '', style: { ...style() }, image: attr(body, 'src') ?? '' }); continue; }
    if (closing) {
      // Only the innermost open tag can be closed; any other closing tag is shown as text. An
      // opening tag that is never closed is not shown: its style lasts to the end.
      if (stack.length > 1 && stack[stack.length - 1]!.tag === tag) stack.pop(); else text(whole);
      continue;
    }
    // A copy of the enclosing style, so nested tags add up and closing one brings the outer style
    // back. A size that is zero or not a number becomes undefined, which layoutRuns replaces with
    // the component's font size.
    const next: RichStyle = { ...style() };
    const value = /^\s*=\s*([^\s>/]+)/.exec(body)?.[1];
    if (tag === 'color') next.color = value ?? '#FFFFFF';
    else if (tag === 'size') next.size = Number(value) || undefined;
    else if (tag === 'b') next.bold = true;
    else if (tag === 'i') next.italic = true;
    else if (tag === 'u') next.underline = true;
    else if (tag === 'outline') next.outline = true;
    // A self-closed style tag opens nothing and so has no effect.
    if (!selfClose) stack.push({ tag, style: next });
  }
  text(source.slice(last));
  return runs;
}

/** The text without its tags. */
export function plainText(runs: RichRun[]): string {
  return runs.map((r) => (r.newline ? '\n' : r.text)).join('');
}
