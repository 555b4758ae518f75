// The rules behind the two card badges: whether a row shows the HOT badge, which vendor badge
// addresses may be fetched (only the trusted host's exact form, so a server row cannot make the
// client fetch an arbitrary address), where the fetch goes behind a page's own API path, and how a
// badge picture fits its corner. Pure.
import { defineModule } from '#platform/realm/modules.js';

export const BADGE_PATH = '/api/game/vendorBadge';
export const BADGE_BOX = { width: 72, height: 44 } as const;
export const BADGE_INSET = 6;
/** A download that neither answers nor fails within this counts as failed. */
export const BADGE_TIMEOUT_MS = 15000;
/** The game shown as hot when its row says nothing either way. */
export const ALWAYS_HOT_GAME = 284;

/** The HOT rule: `is_hot` when the row has that field at all, else `hot`. */
export function isHotRow(row: Record<string, unknown> | null | undefined, gameId: unknown): boolean {
  const r = row ?? {};
  const value = Object.prototype.hasOwnProperty.call(r, 'is_hot') ? r.is_hot : r.hot;
  if (value === 1 || value === true || value === '1' || value === 'true') return true;
  return (value === undefined || value === null) && Number(gameId) === ALWAYS_HOT_GAME;
}

const ACCEPTED = /^https:\/\/([^/?#@\s]+)\/api\/game\/vendorBadge\?file=[0-9a-f]{32}\.png$/;

/** True only for "https://<trusted host>/api/game/vendorBadge?file=<32 lower-case hex>.png", exactly. */
export function acceptedBadgeUrl(url: unknown, trustedHost: unknown): boolean {
  if (typeof url !== 'string' || typeof trustedHost !== 'string' || trustedHost === '') return false;
  const m = ACCEPTED.exec(url);
  return !!m && m[1]!.toLowerCase() === trustedHost.toLowerCase();
}

/** Where an accepted badge is fetched: through the page's own "/_api" path when the API sits there. */
export function badgeFetchUrl(url: string, apiUrl: unknown, pageOrigin: unknown): string {
  if (typeof apiUrl === 'string' && typeof pageOrigin === 'string' && pageOrigin !== '' && apiUrl === `${pageOrigin}/_api`) {
    const at = url.indexOf('/', 'https://'.length);
    return apiUrl + (at < 0 ? '' : url.slice(at));
  }
  return url;
}

/** The badge's size: the picture scaled to fit 72 x 44, keeping its proportions. */
export function fitBadge(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const k = Math.min(BADGE_BOX.width / width, BADGE_BOX.height / height);
  return { width: width * k, height: height * k };
}

/** What a row's vendor asks of the badge: nothing, the built-in picture, or a download by key. */
export type VendorWish = { kind: 'none'; key: '' } | { kind: 'builtin'; key: string } | { kind: 'remote'; key: string; url: string } | { kind: 'hidden'; key: string };

export function vendorWish(row: Record<string, unknown> | null | undefined, trustedHost: unknown): VendorWish {
  const vendor = row?.vendor as Record<string, unknown> | null | undefined;
  if (!vendor || typeof vendor !== 'object' || vendor.id === undefined || vendor.id === null || vendor.id === '') return { kind: 'none', key: '' };
  const url = typeof vendor.badge_url === 'string' ? vendor.badge_url : '';
  const key = url || (typeof vendor.badge_key === 'string' ? vendor.badge_key : '');
  if (!url && key === 'aristocrat') return { kind: 'builtin', key };
  if (url && acceptedBadgeUrl(url, trustedHost)) return { kind: 'remote', key, url };
  return { kind: 'hidden', key };
}

/** The en-US text of a pool sum: thousands separators and at most two decimals. */
export function poolSumText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const fixed = (Math.round(Math.abs(value) * 100) / 100).toFixed(2);
  const [whole, frac] = fixed.split('.') as [string, string];
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const tail = frac.replace(/0+$/, '');
  return (value < 0 && fixed !== '0.00' ? '-' : '') + grouped + (tail ? `.${tail}` : '');
}

export const LightningVendorBadge = { isHotRow, acceptedBadgeUrl, badgeFetchUrl, fitBadge, vendorWish, poolSumText };
defineModule('LightningVendorBadge', () => LightningVendorBadge);
