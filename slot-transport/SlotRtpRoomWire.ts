// The command protocol of each slot game whose room scene is mediated: every row has "gameInit",
// "gameSpin" (sent as "lottery") and "gamePing"; a further command is its own request event and
// its name followed by "Result" the response.
import { defineModule } from '#platform/realm/modules.js';
import type { NativeGameSpec } from './SlotRtpNativeSocket.js';

/**
 * Builds one lookup table from game id to the events, payload fields, money-moving commands and
 * init success marker of that game. The short constants name commands and common field lists, and
 * row() expands them into full specs when the module loads. SlotRtpRoomSocket looks a game up here
 * by numeric id, and an id without a row gets the plain socket, so adding or removing a row
 * switches mediation for that game.
 */
const R = 'gameRefreshBalance', SC = 'gameSceneCount', L = 'gameLanguage', G = 'gameGamble', P = 'gamePick', S = 'gameSpin';
/**
 * Rows that need "pick" either append it after "color" or spell out a list with "pick" before
 * "color". Keep the two orders apart when shortening rows.
 */
const BASE6 = ['requestId', 'lines', 'bet', 'denomination', 'scene', 'color'];

/**
 * Turns the short form into a spec. The arrays are stored without copying, so rows built from the
 * same constant share one array. The protocol key exists only on rows that pass a protocol.
 */
function row(gameId: number, further: string[], payloadFields: string[], monetaryCommands: string[], initSuccess = 'status', protocol?: string): NativeGameSpec {
  const events: Record<string, [string, string]> = { gameInit: ['gameInit', 'gameInitResult'], gameSpin: ['lottery', 'lotteryResult'], gamePing: ['gamePing', 'gamePingResult'] };
  // For example, "gameGamble" becomes the pair "gameGamble" and "gameGambleResult". The spin
  // cannot go through this rule because its request name, "lottery", differs from its command
  // name.
  for (const c of further) events[c] = [c, c + 'Result'];
  return { gameId, events, payloadFields, monetaryCommands, initSuccess, ...(protocol ? { protocol } : {}) };
}

const ZUMRA = ['requestId', 'protocol', 'revision', 'bet', 'lines', 'action', 'denomination'];
/**
 * Monetary commands are named by their key in events, so a spin is listed as "gameSpin" and not as
 * "lottery".
 */
const SPIN_GAMBLE = [S, G];
const SPIN_GAMBLE_PICK = [S, G, P];

/**
 * The freeze covers the table itself, not the specs or the shared arrays inside it: a change to
 * one row's payloadFields would show in every row using the same constant.
 */
export const SlotRtpRoomWire: Readonly<Record<number, NativeGameSpec>> = Object.freeze({
  284: row(284, [], ZUMRA, [S], 'native_session', 'queen-zumra/2'),
  290: row(290, [], ZUMRA, [S], 'native_session', 'general-zumra/2'),
  307: row(307, [R, SC, L, G], BASE6, SPIN_GAMBLE),
  317: row(317, [R], ['requestId', 'bet', 'id', 'buyBonus', 'buyBonusType'], [S], 'ok'),
  2012: row(2012, [R, SC, L, G], BASE6, SPIN_GAMBLE),
  2014: row(2014, [R, SC, L, G, P], [...BASE6, 'pick'], SPIN_GAMBLE_PICK),
  2015: row(2015, [R, SC, G], BASE6, SPIN_GAMBLE),
  2016: row(2016, [R, SC, G, P], ['requestId', 'lines', 'bet', 'denomination', 'scene', 'pick', 'color'], SPIN_GAMBLE_PICK),
  2017: row(2017, [R, SC, G, P], ['requestId', 'lines', 'bet', 'denomination', 'scene', 'pick', 'color'], SPIN_GAMBLE_PICK),
  2018: row(2018, [R, SC, G], BASE6, SPIN_GAMBLE),
  2019: row(2019, [R, SC, G], [...BASE6, 'type'], SPIN_GAMBLE),
  2020: row(2020, [R, SC, G], BASE6, SPIN_GAMBLE),
  2021: row(2021, [R, SC, L, G, P], ['requestId', 'lines', 'bet', 'denomination', 'scene', 'pick', 'color'], SPIN_GAMBLE_PICK),
  2022: row(2022, [R, SC, L, G, P], ['requestId', 'lines', 'bet', 'denomination', 'scene', 'pick', 'color'], SPIN_GAMBLE_PICK),
  2023: row(2023, [R, SC, G], [...BASE6, 'type'], SPIN_GAMBLE),
  2024: row(2024, [R, SC, L, G, P], ['requestId', 'lines', 'bet', 'denomination', 'scene', 'pick', 'color'], SPIN_GAMBLE_PICK),
  2025: row(2025, [R, SC, L, G, P], ['requestId', 'lines', 'bet', 'denomination', 'scene', 'pick', 'color'], SPIN_GAMBLE_PICK),
  2026: row(2026, [R, SC, L, G], BASE6, SPIN_GAMBLE),
  2027: row(2027, [R, SC, L, G], BASE6, SPIN_GAMBLE),
  2029: row(2029, [R, SC, L, G, P], [...BASE6, 'pick'], SPIN_GAMBLE_PICK),
  2030: row(2030, [R, SC, L, G], BASE6, SPIN_GAMBLE),
  2036: row(2036, [R, SC, L, G], [...BASE6, 'pick'], SPIN_GAMBLE),
  2037: row(2037, [R, SC, L, G], [...BASE6, 'pick'], SPIN_GAMBLE),
  2038: row(2038, [R, SC, L, G], [...BASE6, 'pick'], SPIN_GAMBLE),
  2039: row(2039, [R, SC, L, G], [...BASE6, 'pick'], SPIN_GAMBLE),
  2040: row(2040, [R, SC, L, G], [...BASE6, 'pick'], SPIN_GAMBLE),
  2041: row(2041, [R, SC, L, G], [...BASE6, 'pick'], SPIN_GAMBLE),
  2042: row(2042, [R, SC, L, G], ['requestId', 'lines', 'bet', 'denomination', 'color'], SPIN_GAMBLE),
  2043: row(2043, [R, SC, L, G], BASE6, SPIN_GAMBLE),
  2044: row(2044, [R, SC, L, G], [...BASE6, 'pick'], SPIN_GAMBLE),
  2045: row(2045, [R, SC, L, G], BASE6, SPIN_GAMBLE),
  2046: row(2046, [R, SC, L, G], [...BASE6, 'pick'], SPIN_GAMBLE),
});

defineModule('SlotRtpRoomWire', () => SlotRtpRoomWire);
