// Which picture a head id names: digits read from the right in pairs (head image, head frame, hall
// background), or the address of a head image on the web. Pure.

import { HTTP_OR_HTTPS, HTTPS_ONLY, isWebAddress } from '#platform/net/web-address.js';

export type HeadSource = { kind: 'resource'; path: string } | { kind: 'remote'; url: string };

const isEmptyId = (id: unknown) => id === 0 || id === '' || id === null || id === undefined;
const isIntegerText = (text: string) => /^-?\d+$/.test(text);

/** An image address the client loads: "https:", or "http:" where plain HTTP is allowed (local mode). */
export function allowedImageUrl(text: string, allowHttp: boolean): boolean {
  return isWebAddress(text, allowHttp ? HTTP_OR_HTTPS : HTTPS_ONLY);
}

/** The head image of an id; null for an empty id (0, "", null) and for an address of another scheme. */
export function headSource(id: unknown, allowHttp = false): HeadSource | null {
  if (isEmptyId(id)) return null;
  const text = String(id);
  if (!isIntegerText(text)) return allowedImageUrl(text, allowHttp) ? { kind: 'remote', url: text } : null;
  return { kind: 'resource', path: 'head/mmhead_p_0' + text.slice(-2).padStart(2, '0') };
}

function numericText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isInteger(id) ? String(id) : null;
  return typeof id === 'string' && /^\d+$/.test(id) ? id : null;
}

/** The pair of digits at places `from` and `from + 1` from the right, "01" when the id is shorter. */
function pairAt(text: string, from: number): number {
  const pair = text.length < from ? '01' : text.slice(-(from + 1), -(from - 1));
  return parseInt(pair, 10);
}

/** The head frame of a numeric id; null for anything else. */
export function headFramePath(id: unknown): string | null {
  const text = numericText(id);
  return text === null ? null : 'touxiangkuang/prop_img_' + pairAt(text, 3);
}

/** The hall background of a numeric id; null for anything else. */
export function hallBackgroundPath(id: unknown): string | null {
  const text = numericText(id);
  return text === null ? null : 'hall_bg/hall_bg_' + pairAt(text, 5);
}
