// Asset classes by the names bundle configs and serialized files use ("SpriteFrame", "cc.SpriteFrame").
import { setClassName } from '../engine/core/js.js';
import type { Asset } from './asset.js';

export type AssetClass = new () => Asset;
const kinds = new Map<string, AssetClass>();

export function registerAssetKind(ctor: AssetClass, ...names: string[]): void {
  for (const n of names) { kinds.set(n, ctor); setClassName(n, ctor as never); }
  // The first name is the class's own name; aliases only find it.
  if (names[0]) setClassName(names[0], ctor as never);
}

export function assetKind(name: string): AssetClass | null { return kinds.get(name) ?? null; }
export function assetKinds(): [string, AssetClass][] { return [...kinds]; }
