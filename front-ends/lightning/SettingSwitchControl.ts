// The contract between the lobby's settings switches and a hall's switch face: which player-record
// setting the face shows (its place in SETTING_FIELDS picks what a click changes), how far the knob
// travels, and a redraw from the player record. The Lightning and gold halls' faces both meet it.
import { modules } from '#platform/realm/modules.js';
import { defineModule } from '#platform/realm/modules.js';

export const SETTING_FIELDS = ['musicControl', 'soundEffectControl', 'effectControl', 'noticeControl'] as const;
export type SettingField = (typeof SETTING_FIELDS)[number];
/** The local-storage record holding the four switches. */
export const SETTING_KEY = 'userSetting';

export interface SettingSwitchControl {
  /** A field of SETTING_FIELDS, or "" for a switch whose click passes its own index. */
  settingField: string;
  /** The knob rests at -travel / 2 (off) and +travel / 2 (on). */
  switchTravel: number;
  refresh(): void;
}

/** The setting a face names, or null when its field is empty or not one of the four. */
export function faceField(face: Partial<SettingSwitchControl> | null | undefined): SettingField | null {
  const f = face?.settingField;
  return typeof f === 'string' && (SETTING_FIELDS as readonly string[]).includes(f) ? f as SettingField : null;
}

/** The knob's x for a face: half its travel to the on or off side (a travel of 0 keeps it at 0). */
export function faceKnobX(face: Partial<SettingSwitchControl>, on: boolean): number {
  const travel = Number(face.switchTravel);
  const t = Number.isFinite(travel) ? travel : 0;
  return on ? t / 2 : -t / 2;
}

type Record_ = Record<string, unknown> & { readData_Function?: (key: string) => unknown };

/** The process's player record, or null before it exists. */
export function playerRecord(): Record_ | null {
  try { return (modules.require('PlayerInfo') as { getInstant?: Record_ }).getInstant ?? null; } catch { return null; }
}

/**
 * The setting's value, filling an unset one (null or absent) from the stored "userSetting" record, else 1.
 * Only the player record changes; nothing is stored.
 */
export function fillSetting(record: Record_, field: SettingField): unknown {
  const now = record[field];
  if (now !== null && now !== undefined) return now;
  let stored: unknown = null;
  try { stored = record.readData_Function?.(SETTING_KEY) ?? null; } catch { stored = null; }
  const value = stored && typeof stored === 'object' ? (stored as Record<string, unknown>)[field] : undefined;
  record[field] = value === null || value === undefined ? 1 : value;
  return record[field];
}

export const SettingSwitch = { SETTING_FIELDS, SETTING_KEY, faceField, faceKnobX, fillSetting };
defineModule('SettingSwitchControl', () => SettingSwitch);
