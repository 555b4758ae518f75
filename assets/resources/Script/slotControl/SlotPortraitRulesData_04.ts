// The rules pages of the two Phoenix-jackpot games (QUEEN wild with COIN scatter; GENERAL wild with
// FLAG scatter) in English. A replaceable record: a game that brings the vendor wording registers its
// own module under this name; the last "GAME RULES" paragraph stays empty until a game supplies it.
import { defineModule } from '#platform/realm/modules.js';

/**
 * The rules screen picks its layout from the two flags. A page with neither gets a Phoenix badge
 * above its paragraphs, paytable adds cut pictures below the text, and lines draws a grid of fifty
 * line pictures. A flag is either true or left out.
 */
export interface PhoenixRulesPage { title: string; paragraphs?: string[]; paytable?: true; lines?: true }

/**
 * The Hold & Spin text is split over two pages with the same title. Both variants share these
 * arrays, so a caller must not change the paragraphs of a page it receives.
 */
const HOLD_1 = [
  'Six or more Phoenix symbols anywhere on the reels start the Hold & Spin feature.',
  'The Phoenix symbols that started the feature stay in place and the other positions spin on their own.',
  'The feature begins with three spins.',
  'Every new Phoenix symbol that lands is held and sets the spins back to three.',
  'Each Phoenix symbol carries a credit prize or a jackpot.',
];
const HOLD_2 = [
  'The feature ends when no spins are left or every position holds a Phoenix symbol.',
  'At the end, the prizes of all held Phoenix symbols are added together and paid.',
  'Filling every position awards the Grand jackpot in addition.',
  'Feature wins are added to any win of the spin that started the feature.',
];
/**
 * The two lists differ in the symbol that starts the feature and in the third paragraph: the QUEEN
 * variant doubles wins with its wild, the GENERAL variant describes how matching symbols pay.
 */
const FREE = {
  queen: [
    'Three or more COIN symbols scattered anywhere start the Free Games feature.',
    'Free games are played at the bet and lines of the spin that started them.',
    'During free games the QUEEN wild doubles every win it takes part in.',
    'The feature can be started again during free games.',
    'Free game wins are added to the win of the spin that started them.',
  ],
  general: [
    'Three or more FLAG symbols scattered anywhere start the Free Games feature.',
    'Free games are played at the bet and lines of the spin that started them.',
    'During free games, matching symbols on adjacent reels pay from the leftmost reel.',
    'The feature can be started again during free games.',
    'Free game wins are added to the win of the spin that started them.',
  ],
};
/**
 * The eleven pages that both variants have, in display order. The screen uses the same page number
 * for the text and for the help picture, so adding, removing or moving an entry shifts every later
 * page against its picture. The variant changes only the free games text and one sentence on the
 * Grand jackpot page.
 */
const common = (queen: boolean): PhoenixRulesPage[] => [
  { title: 'HOLD & SPIN FEATURE', paragraphs: HOLD_1 },
  { title: 'HOLD & SPIN FEATURE', paragraphs: HOLD_2 },
  { title: 'FREE GAMES FEATURE', paragraphs: queen ? FREE.queen : FREE.general },
  { title: 'SCATTERED PHOENIX', paragraphs: [
    'Phoenix symbols pay in any position on the reels.',
    'Phoenix symbols count towards the Hold & Spin feature.',
    'A Phoenix symbol shows its prize as it lands.',
    'Phoenix prizes are multiples of the total bet.',
  ] },
  { title: 'PHOENIX PRIZES', paragraphs: [
    'Each Phoenix symbol carries one prize.',
    'A prize is a credit amount, the Mini, the Minor or the Major jackpot.',
    'Credit prizes grow with the total bet.',
    'All prizes are paid at the end of the Hold & Spin feature.',
  ] },
  { title: 'LINKED GRAND JACKPOT', paragraphs: [
    'The Grand jackpot is shared by the linked games.',
    queen ? 'It can be won in the Hold & Spin feature, also when played during free games.' : 'It can be won in the Hold & Spin feature.',
    'Its amount is shown at the top of the screen.',
    'After a win it starts again from its reset amount.',
  ] },
  { title: 'MAJOR JACKPOT', paragraphs: [
    'The Major jackpot is won through a Phoenix symbol that carries it.',
    'Its amount is shown in the jackpot header.',
    'After a win it starts again from its reset amount.',
  ] },
  { title: 'PHOENIX COLLECTED METER', paragraphs: [
    'Every Phoenix symbol that lands is added to the collected meter.',
    'The meter is kept for each bet separately.',
    'A full meter starts the Phoenix Free Feature.',
    'The meter empties when the feature starts.',
  ] },
  { title: 'PHOENIX COLLECTED METER', paragraphs: [
    'The meter shows how many Phoenix symbols were collected at the current bet.',
    'Changing the bet shows the meter of the new bet.',
    'Phoenix symbols of the Hold & Spin feature are not collected.',
    'The meter is kept between sessions.',
  ] },
  { title: 'PHOENIX FREE FEATURE', paragraphs: [
    'The Phoenix Free Feature plays free games with extra Phoenix symbols on the reels.',
    'It is played at the bet of the full meter.',
    'Hold & Spin can be started during the feature.',
    'Feature wins are paid when it ends.',
  ] },
  { title: 'PHOENIX FREE FEATURE', paragraphs: [
    'The number of free games is shown when the feature starts.',
    'Phoenix symbols land more often during the feature.',
    'The feature cannot be started again from within.',
    'After the feature the game returns to the bet that was played.',
  ] },
];
const wild = (queen: boolean) => (queen ? 'QUEEN' : 'GENERAL');
const scatter = (queen: boolean) => (queen ? 'COIN' : 'FLAG');
/**
 * The reels are passed in as text because the GENERAL variant has two paytables: its wild appears
 * on reels 3 to 5 in the free games table and on reels 2 to 5 in the other one.
 */
const paytable = (queen: boolean, reels: string): string[] => [
  'Wins are shown in credits for the current bet.',
  `${wild(queen)} is wild, appears on reels ${reels} and substitutes for all symbols except ${scatter(queen)} and Phoenix.`,
  `${scatter(queen)} is scattered and pays in any position.`,
];
/**
 * Only the scatter name differs between the variants; all other paragraphs are the same.
 */
const gameRules = (queen: boolean): string[] => [
  'All wins pay left to right on adjacent reels from the leftmost reel, on played lines only.',
  'Only the highest win of each line is paid.',
  'Line wins are multiplied by the bet per line.',
  `${scatter(queen)} wins are multiplied by the total bet and added to the line wins.`,
  'Wins on different lines are added together.',
  'Malfunction voids all pays and plays.',
  'The jackpot amounts shown may differ from those paid when several players win at once.',
  '',
];

/** The rules page n (from 1) of the QUEEN (true) or the GENERAL (false) variant. */
export function page(queen: boolean, n: number): PhoenixRulesPage {
  // The pages are built anew on each call, and n counts from 1 while the array counts from 0. Page
  // 1 is therefore entry 0, and page 11 is the last common page.
  const pages = common(queen);
  if (n >= 1 && n <= pages.length) return pages[n - 1]!;
  // The variants part here: QUEEN has two pages after the common ones, GENERAL has three because
  // of its extra free games paytable. The line pages start one page later for GENERAL as a result.
  const tail: PhoenixRulesPage[] = queen
    ? [{ title: 'PAYTABLE', paytable: true, paragraphs: paytable(true, '2 to 5') }, { title: 'GAME RULES', paragraphs: gameRules(true) }]
    : [{ title: 'FREE GAMES PAYTABLE', paytable: true, paragraphs: paytable(false, '3 to 5') }, { title: 'PAYTABLE', paytable: true, paragraphs: paytable(false, '2 to 5') },
      { title: 'GAME RULES', paragraphs: gameRules(false) }];
  // Position within the tail, from 0. For QUEEN, page 12 gives 0 (paytable) and page 13 gives 1
  // (game rules); for GENERAL, page 14 gives 2 (game rules).
  const k = n - pages.length - 1;
  if (k >= 0 && k < tail.length) return tail[k]!;
  return { title: `WIN LINES ${k === tail.length ? '1–50' : '51–100'}`, lines: true };
}

export const SlotPortraitRulesData_04 = { page };
defineModule('SlotPortraitRulesData_04', () => SlotPortraitRulesData_04);
