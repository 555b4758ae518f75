// Whether a game row carries a virtual pool the lobby may show, and the pool value as grand and major
// figures. Pure but for the deployment's base domains; bad input of any kind gives null, never throws.
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { groupDigits, roundedText } from '#assets/main/Script/helper/MoneyText.js';

export interface VirtualPoolProfile {
  source?: unknown; supported?: unknown; display_tier?: unknown; format?: unknown; unit_scale?: unknown; secondary_divisor?: unknown;
}
export interface PoolRow { gameid?: unknown; virtual_jackpot?: unknown; [field: string]: unknown }
export interface PoolFigures { grand: string; major: string; grandValue: number }

/** The game whose own jackpot replaces the virtual pool on the product's own domain. */
export const OWN_DOMAIN_INDEPENDENT_GAME = 209;

const objectOf = (v: unknown): VirtualPoolProfile | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v as VirtualPoolProfile : null);

function onOwnDomain(): boolean {
  const dir = getWindowGlobal('Zazarurov') as { baseDomain?: unknown } | undefined;
  const own = ServerDomainConfig.productDomain;
  return !!dir && typeof dir.baseDomain === 'string' && typeof own === 'string' && own !== '' && dir.baseDomain === own;
}

export function usesIndependentJackpot(row: PoolRow | null | undefined, gameId?: unknown): boolean {
  const vj = objectOf(row?.virtual_jackpot);
  if (vj && (vj.source === 'game_jackpot' || vj.display_tier === 9)) return true;
  const id = gameId !== null && gameId !== undefined ? gameId : row?.gameid;
  return Number(id) === OWN_DOMAIN_INDEPENDENT_GAME && onOwnDomain();
}

export function profile(row: PoolRow | null | undefined): VirtualPoolProfile | null {
  const vj = objectOf(row?.virtual_jackpot);
  if (!vj || vj.source !== 'game_virtual_pool' || Number(vj.supported) !== 1 || usesIndependentJackpot(row)) return null;
  return vj;
}

/** Rounded to two decimals, the fraction then dropped, grouped by threes. */
function currencyText(x: number): string {
  return groupDigits(roundedText(x, 2).split('.')[0]!);
}

export function format(value: unknown, p: VirtualPoolProfile | null | undefined, exchangeRate?: unknown): PoolFigures | null {
  if (!p || value === '' || value === null || value === undefined) return null;
  const v = Number(value);
  if (!Number.isFinite(v) || v < 0) return null;
  const s = Number(p.unit_scale);
  const k = Number(p.secondary_divisor);
  if ((s !== 1 && s !== 100) || !Number.isFinite(k) || !(k > 0)) return null;
  const d = p.format === 'currency' ? Number(exchangeRate) : s;
  if (!Number.isFinite(d) || !(d > 0)) return null;
  const grand = v / d;
  const major = v / k / d;
  switch (p.format) {
    case 'currency': return { grand: currencyText(grand), major: currencyText(major), grandValue: grand };
    case 'integer': return { grand: String(Math.trunc(grand)), major: String(Math.trunc(major)), grandValue: grand };
    case 'fixed2': return { grand: roundedText(grand, 2), major: roundedText(major, 2), grandValue: grand };
    default: return null;
  }
}

export const VirtualPoolDisplay = { usesIndependentJackpot, profile, format };

defineModule('VirtualPoolDisplay', () => VirtualPoolDisplay);
