// Where everything of the Lightning hall stands, in one place: Canvas space at the 1334 × 750 design
// size (origin at the centre, y up). The responsive layout gives a wider screen's extra width to the
// edges: the left column, the player strip and the footer's left end move left, the buttons at the
// right move right, the dock and the pool stay centred. Rows from the top:
// - the top bar (99 tall): portrait, player strip, VIP level and diamonds, the pool, language, settings;
// - the notice strip, then the category bar with the level bar at its left;
// - the card window, tall enough for a hot group's title and its members' pools above the cards;
// - the footer: table tiles and the bank left of the dock, the money and service buttons right of it.
// Read by tools/scenes/hall-scene.ts and the hall panel generators beside this file.

type Doc = Record<string, unknown>;
export interface Place { x: number; y: number; width: number; height: number }

/** Canvas y of the top bar node "com_top"; its children are placed against it. */
export const TOP_Y = 330;
export const PORTRAIT: Place = { x: -620, y: TOP_Y, width: 80, height: 80 };
export const PORTRAIT_FRAME: Place = { ...PORTRAIT, width: 90, height: 90 };
export const LANGUAGE: Place = { x: 540, y: TOP_Y, width: 80, height: 80 };
export const SETTINGS: Place = { x: 620, y: TOP_Y, width: 64, height: 64 };

/** The player strip "com_PlayerMessage" right of the portrait; its labels in its own space. */
export const PLAYER: Place = { x: -450, y: 310, width: 240, height: 110 };
export const PLAYER_LINES = {
  name: { at: { x: 0, y: 36, width: 240, height: 30 }, size: 24 },
  id: { at: { x: 0, y: 7, width: 240, height: 24 }, size: 18 },
  money: { at: { x: 0, y: -26, width: 240, height: 36 }, size: 30 },
};
/**
 * The VIP level and the diamonds, each a caption over its figure, in a column right of the strip (strip space):
 * clear of the longest balance and of the pool, and wide enough that the captions keep a size that still
 * reads on a portrait screen, where the whole hall is shown at 0.56.
 */
export const VIP_LEVEL = { x: 210, y: 28, width: 160, caption: 22, figure: 24 };
export const DIAMONDS = { x: 210, y: -24, width: 160, caption: 22, figure: 24 };

/** The pool in the top bar's raised centre: its caption over the figure. */
export const POOL: Place = { x: 0, y: 318, width: 300, height: 84 };
export const POOL_CAPTION = { y: 28, height: 24, size: 18 };
export const POOL_FIGURE = { y: -12, height: 50, size: 40 };

/** The notice strip just under the top bar (its left edge stays put as it widens). */
export const NOTICE: Place = { x: 150, y: 250, width: 640, height: 40 };

/** The game menu node and, in its space, the category bar; the level bar "com_BG/exp" left of it (Canvas space). */
export const MENU_AT = { x: 0, y: 20 };
export const CATEGORIES = { x: 160, y: 205 - MENU_AT.y, width: 880, height: 48, pitch: 146, button: { width: 140, height: 46 }, caption: { width: 132, height: 36 } };
export const LEVEL = { x: -470, y: 205 };

/**
 * The card window (in the menu's space): 512 tall, so a hot group's title and its members' pools above
 * the cards are not cut off; the strips inside stay the cards' height, so the drag area ends with them.
 */
export const CARD_ROW_Y = -78;
export const WINDOW = { width: 1190, height: 512, y: CARD_ROW_Y - MENU_AT.y };
export const STRIP_HEIGHT = 260;

/** The round side buttons in the left margin, beside the card row. */
export const SIDE_BUTTONS = { x: -631, size: 64, ys: [CARD_ROW_Y + 40, CARD_ROW_Y - 40] };

/** The footer's two rows of controls, clear of the dock items (x within ±268 of the centre). */
export const FOOTER_Y = -320;
const ROWS = [-252, -318];
const ROW_HEIGHT = 58;
/** The table tiles, two by two left of the dock (Canvas space; the game menu places them against its own offset). */
export const TABLE_TILES = { x: -490, pitchX: 134, ys: ROWS, width: 126, height: ROW_HEIGHT };
/** The tile's name starts right of its emblem (the left 46 of the tile) and shrinks to fit. */
export const TILE_NAME = { x: 21, width: 76, height: 50, size: 17 };
/** The bank: its caption over its figure, as tall as both tile rows, at the footer's left end. */
export const BANK: Place = { x: -610, y: (ROWS[0]! + ROWS[1]!) / 2, width: 100, height: ROW_HEIGHT * 2 + 8 };
export const BANK_CAPTION = { y: 24, height: 30, size: 22 };
export const BANK_FIGURE = { y: -18, height: 34, size: 24 };
/** The way back from a room panel, where the table tiles stand (they hide while a panel is open), clear of the bank. */
export const BACK: Place = { x: -423, y: BANK.y, width: 120, height: 70 };
/** Right of the dock: recharge and withdraw over mail, service and VIP. */
export const RECHARGE: Place = { x: 378, y: ROWS[0]!, width: 180, height: ROW_HEIGHT };
export const WITHDRAW: Place = { x: 566, y: ROWS[0]!, width: 180, height: ROW_HEIGHT };
export const MAIL: Place = { x: 348, y: ROWS[1]!, width: 120, height: ROW_HEIGHT };
export const SERVICE: Place = { x: 472, y: ROWS[1]!, width: 120, height: ROW_HEIGHT };
export const VIP: Place = { x: 596, y: ROWS[1]!, width: 120, height: ROW_HEIGHT };
export const VERSION: Place = { x: 590, y: -362, width: 140, height: 20 };

/** The card's download medal: the icon's top-left corner (the vendor badge has the bottom-right, the HOT flame the bottom-left). */
export const DOWNLOAD_MEDAL = { x: -47, y: 77, size: 44 };

/** The hall's bare figures and the caption each carries (paths from the Canvas, phrase keys of the text service). */
export const FIGURE_CAPTIONS: Record<string, { path: string; key: string }> = {
  'jackpot/gold': { path: 'jackpot/caption', key: 'Fish_02' },
  'com_PlayerMessage/lb_PlayerDiamond': { path: 'com_PlayerMessage/diamond_caption', key: 'Fish_37' },
  'com_PlayerMessage/vip_bg/lab': { path: 'com_PlayerMessage/vip_bg/caption', key: 'MMKABBY_7' },
  'com_Button/bt_bank/lab': { path: 'com_Button/bt_bank/caption', key: 'YH_K' },
};

/** Canvas place → the place inside a parent standing at `parent`. */
export const within = (place: Place, parent: { x: number; y: number }): Place => ({ ...place, x: place.x - parent.x, y: place.y - parent.y });

export const CAPTION_COLOUR = [170, 205, 255];

/** A caption in the player's language: a shrinking label the hall's text service fills from `key`. */
export function caption(name: string, key: string, at: Partial<Place>, size: number): Doc {
  const id = `caption-${name}-${key}`;
  return {
    name, width: 100, height: size + 6, ...at, color: CAPTION_COLOUR,
    components: [
      { type: 'Label', id, props: { string: '', fontSize: size, lineHeight: size + 4, overflow: 2, enableWrapText: false } },
      { type: 'LightningText', props: { textKey: key, artText: false, fontSize: size, Label: { $ref: id } } },
    ],
  };
}

/** A label node that shrinks its text into its box (figures that can grow long). */
export function shrinking<T extends Doc>(node: T): T {
  const components = (node.components as Doc[] | undefined)?.map((k) => (k.type === 'Label'
    ? { ...k, props: { ...(k.props as Doc), overflow: 2, enableWrapText: false } } : k));
  return { ...node, components };
}

/**
 * A button moved to its place and sized, its caption label ("Label") fitted inside its face and
 * shrinking there, so a long word in any language stays on the button.
 */
export function placed<T extends Doc>(node: T, place: Place): T {
  const children = (node.children as Doc[] | undefined)?.map((c) => {
    if (c.name !== 'Label') return c;
    const components = (c.components as Doc[] | undefined)?.map((k) => (k.type === 'Label'
      ? { ...k, props: { ...(k.props as Doc), overflow: 2, enableWrapText: false } } : k));
    return { ...c, width: place.width - 16, height: Math.min(Number(c.height ?? 40), place.height - 10), components };
  });
  return { ...node, ...place, ...(children ? { children } : {}) };
}
