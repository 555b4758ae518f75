// The triangle cascade's tables: the line of each colour index and the outline of a win label in
// that colour, the bet steps, and which line group names the server may light. Pure.

export const BET_STEP = 100;
export const BACKGROUND_MARK = 'TriangleFrameBG';
export const BACK_DEPTH: Record<string, number> = { TriangleFrameBG01: 40, TriangleFrameBG02: 20 };
export const UNIT_DEPTH = 30;
/** Timing of a round, in seconds. */
export const FLY_SOUND_S = 0.8;
export const FLY_STAGGER_S = 0.08;
export const ONE_STEP_END_S = 2.5;
export const LIGHT_S = 2.5;
export const STEP_WITH_WINS_S = 3;
export const IDLE_AFTER_S = 1.5;
export const LABEL_WAIT_S = 1.5;
export const LABEL_FADE_S = 0.8;
export const FLIP_HALF_S = 0.2;
export const FLIP_SWAP_S = 0.8;

export const LINE_NODES = ['GrayLineV', 'PurpleLineV', 'BlueLineV', 'CyanLineV', 'GreenLineV', 'YellowLineV', 'OrangeLineV', 'RedLineV'] as const;

/** Outline colour (red, green, blue, alpha) of a win label by colour index; red's alpha is 25. */
export const OUTLINE_COLOURS: readonly (readonly [number, number, number, number])[] = [
  [125, 127, 127, 255], [89, 2, 171, 255], [13, 169, 198, 255], [195, 2, 194, 255],
  [67, 177, 0, 255], [215, 215, 0, 255], [187, 105, 0, 255], [229, 3, 3, 25],
];

export const colourIndex = (c: unknown): number | null => (typeof c === 'number' && Number.isInteger(c) && c >= 0 && c < 8 ? c : null);

/** A line group name the server may light: plain text that names one child, nothing path-like. */
export function plainGroupName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && !name.includes('/') && !name.includes('\\') && !name.includes('..');
}

export const betDown = (bet: number): number => Math.max(0, bet - BET_STEP);
export const betUp = (bet: number): number => bet + BET_STEP;

/** Where a step's presentation leads: the next step, or the end of the round. */
export function stepHasWins(step: unknown): boolean {
  const wins = step && typeof step === 'object' ? (step as { client_win_color_dict?: unknown }).client_win_color_dict : undefined;
  return Array.isArray(wins) && wins.length > 0;
}
