// The lobby overlay's fixed shape: the language list, the column lists of its rows, the alias table,
// the brand marks and the day keys.

export const LANGUAGES: readonly (readonly [string, string])[] = Object.freeze([
  ['zh', '简体中文'], ['en', 'English'], ['mm', 'မြန်မာ'], ['th', 'ไทย'], ['vn', 'Tiếng Việt'], ['lo', 'ລາວ'],
  ['fr', 'Français'], ['es', 'Español'], ['cht', '繁體中文'], ['my', 'Bahasa Melayu'], ['id', 'Bahasa Indonesia'],
  ['in', 'हिन्दी'], ['kp', '한국어'], ['ja', '日本語'], ['pt', 'Português'], ['ru', 'Русский'], ['tr', 'Türkçe'],
].map((pair) => Object.freeze(pair) as readonly [string, string]));

/**
 * The column strings below are joined from pieces, so each piece but the last must end in a space;
 * without it two names would fuse into one key.
 */
const l26 = (columns: string) => columns.split(' ').map((c) => `L26_${c}`);

/**
 * Column order of the lobby rows: setRow pairs the name at index i with the i-th "|" piece.
 * Inserting a name in the middle shifts the later phrases in every language. A short row leaves
 * the remaining keys at the table's own text.
 */
export const LOBBY_KEYS = l26('COPY_LINK SUPPORT LIVE_CHAT VIP HELP TABLE ROOMS LOADING SEND_IMAGE EMAIL PHONE CODE ' +
  'PASSWORD_LOGIN BANK_ACCOUNT PAYEE PAYER LAST5 CHECK_DETAILS ONE_CHANGE BOUND_COINS RECHARGE_VIP CLEAR DAY ' +
  'ACCOUNT_SECURITY DEPOSIT_HELP WITHDRAW_HELP BIND_HELP ORDER_HELP BONUS_HELP WITHDRAW_ISSUE FAQ_CONTACT HOT JACKPOT');

/**
 * Laid before the alias fill, because aliases such as MMKABBY_6 copy from L26_EXIT here.
 */
export const LOBBY_KEYS_2 = l26('EXIT EFFECTS NOTICE PROFILE RECHARGE EXCHANGE BANK EVENTS SIGN_IN SETTINGS LANGUAGE ' +
  'CONFIRM CANCEL CLAIM SEND DEPOSIT WITHDRAW COINS AMOUNT ACCOUNT PASSWORD REGISTER LOGIN REFRESH ALL NAME');

export const BALANCE_KEYS = ['L26_WALLET_BALANCE', 'L26_BANK_BALANCE', 'L26_ENTER_AMOUNT'];

/**
 * Laid after the alias fill, so an alias pointing at one of these would copy the language table's
 * text, not the row's.
 */
export const NAV_KEYS = l26('NAV_MAIL NAV_BANK NAV_EXCHANGE NAV_VIP NAV_EVENTS NAV_SUPPORT NAV_HELP');

/**
 * The names matter to LocaleTextBase: the _TEXT ending turns on paragraph layout, L26_FAQ_ also
 * sizes the parent, and L26_VIP_ shrinks the text instead of growing the label.
 */
export const HELP_KEYS = l26('FAQ_DEPOSIT_TEXT FAQ_WITHDRAW_TEXT FAQ_BIND_TEXT FAQ_SECURITY_TEXT FAQ_LIMIT_TEXT ' +
  'FAQ_ORDER_TEXT FAQ_PROFILE_TEXT FAQ_BONUS_TEXT VIP_ENABLED_TEXT VIP_LEVEL_TEXT');

/** Alias key and its source, in fill order. */
export const ALIASES: readonly (readonly [string, string])[] = [
  ['MMKABBY_9', 'ZH_K'], ['MMKABBY_4', 'XGTX_K'], ['MMKABBY_8', 'MMKABBY_13'], ['MMKABBY_5', 'L26_BIND_HELP'],
  ['MMKABBY_6', 'L26_EXIT'], ['MMKABBY_7', 'L26_VIP'], ['MMKABBY_12', 'L26_ONE_CHANGE'], ['MMKABBY_11', 'XINNICHENG_A'],
  ['MMKABBY_13', 'XINNICHENG_A'], ['MMKABBY_10', 'XGTX_K'], ['MMKABBY_1', 'L26_EFFECTS'], ['MMKABBY_2', 'L26_NOTICE'],
  ['MMMALL_01', 'L26_PAYEE'], ['MMMALL_07', 'Tuiguang_12'], ['MMMALL_02', 'L26_BANK_ACCOUNT'], ['MMMALL_03', 'L26_LAST5'],
  ['MMMALL_04', 'L26_PAYER'], ['MMMALL_05', 'CRJE_K'], ['MMMALL_06', 'L26_CHECK_DETAILS'], ['BD_K', 'L26_BIND_HELP'],
  ['Fish_42', 'QD_K'],
];

const MARK_NAMES = ['ID', 'KBZPAY', 'WAVEPAY', 'WAVPAY', 'WAVEPLAY', 'TRC20', 'AYA PAY', 'KBZ BANK', 'YOMA BANK'];

/**
 * Spaces become underscores in the key only; the value keeps them. L26_MARK_KBXPAY is added by
 * hand because its text differs from its key, and canonicalArtworkKey must map it the same way.
 */
export const FIXED_ARTWORK: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(MARK_NAMES.map((name) => [`L26_MARK_${name.replace(/ /g, '_')}`, name])),
  L26_MARK_KBXPAY: 'KBZPAY',
});

export const VIP_BADGE_KEY = 'L26_VIP_BADGE';
export const DAY_KEY = 'L26_DAY';
/**
 * overlayTable numbers these by index plus one, so the list must run from 1 without gaps:
 * L26_DAY_3 sits at index 2 and turns "Day %{n}" into "Day 3".
 */
export const DAY_KEYS = [1, 2, 3, 4, 5, 6, 7].map((n) => `L26_DAY_${n}`);

export const OVERLAY_KEYS: readonly string[] = Object.freeze([
  ...LOBBY_KEYS, ...LOBBY_KEYS_2, VIP_BADGE_KEY, ...BALANCE_KEYS, ...NAV_KEYS, ...Object.keys(FIXED_ARTWORK), ...DAY_KEYS,
]);
