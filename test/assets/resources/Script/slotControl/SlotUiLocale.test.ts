/*
 * Checks the overlay phrase table, its lookup rules and the label component that draws the
 * phrases. The first groups call the modules directly against a stub `i18n` whose language and
 * listener list are variables of this module, reset before each test. The last group starts a
 * client process, creates label components there and switches the language through `i18n.init`.
 * The `ENGLISH` table serves throughout as the expected text, the expected key order and the
 * yardstick for how far other languages differ.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { modules } from '#platform/realm/modules.js';
import { SlotUiControlsLocale_04 } from '#assets/resources/Script/slotControl/SlotUiControlsLocale_04.js';
import { SLOT_UI_LANGUAGES, SlotUiLocale } from '#assets/resources/Script/slotControl/SlotUiLocale.js';
import { fitsLatin, styleColour } from '#assets/resources/Script/slotControl/SlotUiText_04.js';
import { createTestProcess } from '#test/harness.js';

// A text service stand-in: the current language and its listener list.
let language = 'en';
/**
 * Pairs of function and target. The array is emptied in place, never replaced, so the stub's
 * closures and the assertions keep looking at the same list.
 */
const listeners: [Function, unknown][] = [];
// `t` leaves its last language code in `language`, so without this reset the result of one test
// would depend on the one before it.
beforeEach(() => {
  language = 'en';
  listeners.length = 0;
  modules.define('i18n', () => ({
    getLanguage: () => language,
    // A pair counts as a duplicate only when both function and target are identical; the same
    // function with another target is a second listener.
    onChange: (fn: Function, target: unknown) => { if (!listeners.some(([f, t]) => f === fn && t === target)) listeners.push([fn, target]); },
    // Walks from the end, so removing an entry does not shift one that is still to be visited.
    offChange: (fn: Function, target: unknown) => { for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]![0] === fn && listeners[i]![1] === target) listeners.splice(i, 1); },
  }));
});

/**
 * Sets the shared language and then looks the key up. Inside an array literal the calls run left
 * to right, so each one sees its own code.
 */
const t = (code: string, key: string, params?: Record<string, unknown>) => { language = code; return SlotUiLocale.t(key, params); };

/**
 * The order of entries matters as much as the texts: the key list is compared with `Object.keys`
 * of this object, so moving an entry fails the order test.
 */
const ENGLISH: Record<string, string> = {
  NOTICE: 'Notice', LOW_BALANCE: 'Insufficient balance', BALANCE_MESSAGE: 'Balance: %{balance}    Bet: %{bet}\nLower your bet or return to the lobby.',
  DISCONNECTED: 'Connection lost', DISCONNECT_MESSAGE: 'Your connection was lost.\nReturn to the lobby to reconnect.',
  ERROR_MESSAGE: 'Unable to complete this request.\nPlease try again.', MAINTENANCE_MESSAGE: 'The game is under maintenance.\nPlease return to the lobby.',
  RECOVER_MESSAGE: 'The result is not confirmed yet.\nRetry to recover this round.', CLOSE: 'Tap to close', RETRY: 'Tap to retry',
  LOBBY: 'Return to lobby', HISTORY: 'Game history', EMPTY: 'No rounds recorded yet.', LOADING: 'Loading…', PREVIOUS: 'Previous',
  NEXT: 'Next', BACK: 'Back', TIME: 'Time', BET: 'Bet', WIN: 'Payout', NET: 'Net result', CREDIT_BEFORE: 'Credit before',
  CREDIT_AFTER: 'Credit after', ROUND: 'Round', BASE: 'Base game', FREE: 'Free spins', HOLD: 'Hold & Spin', LINES: 'Lines',
  ALL_LINES: 'All wins', NO_WIN: 'No winning lines',
  RECONNECT_MESSAGE: 'Reconnecting (%{attempt}/%{total})…\nRecovering your current round.',
  RESTORED_MESSAGE: 'Connection restored.\nYour balance and round are synchronized.',
  RECONNECT_FAILED: 'Unable to reconnect.\nCheck your network and tap to retry.', HISTORY_MORE: 'Scroll down for older rounds',
  HISTORY_END: 'All records loaded', HISTORY_RETRY: 'Could not load. Tap to retry.', HISTORY_GAMBLE: 'Gamble',
  HISTORY_PICK: 'Feature selection', HISTORY_NO_BOARD: 'No reel board is available for this action.',
  HISTORY_NO_LINES: 'No line details were recorded.', HISTORY_CARD: 'Card', HISTORY_STAGE: 'Step', HISTORY_WIN_GROUP: 'Win group',
  HISTORY_PENDING_WIN: 'Pending payout', UI_CREDIT: 'Credit', UI_BET: 'Bet', UI_WIN: 'Win', UI_SPIN: 'Spin', UI_STOP: 'Stop',
  UI_AUTO: 'Auto', UI_CHANGE_DENOM: 'Change\nDenom', UI_PRESS_STOP: 'Press to stop', UI_PLAYING: 'Playing', UI_SPIN_AGAIN: 'Spin again',
  UI_GOOD_LUCK: 'Good luck', UI_FAST_AUTO: '∞ + FAST', UI_FREE_SPINS: 'Free spins', UI_SETTINGS: 'System settings', UI_MUSIC: 'Music',
  UI_SOUND: 'Sound effects', UI_ROLLING: 'Win count-up', UI_BIG_WIN: 'Big win', UI_SUPER_WIN: 'Super win', UI_MEGA_WIN: 'Mega win',
  JACKPOT_GRAND: 'Grand', JACKPOT_MAJOR: 'Major', JACKPOT_MINOR: 'Minor', JACKPOT_MINI: 'Mini', UI_MAX_BET: 'Max\nBet', UI_MAX: 'Max',
  RULES: 'Game rules', PAYTABLE: 'Paytable', WAGER_RECORD_TITLE: 'Wagering paused',
  WAGER_RECORD_MESSAGE: 'This game\'s saved wager on this device cannot be used.\nSpins resume once the server confirms nothing is pending.\nSupport code: %{code}',
};

/**
 * Keys for which just en, zh, cht and mm carry their own text; a lookup in another language falls
 * back to English.
 */
const DETAIL = ['HISTORY_GAMBLE', 'HISTORY_PICK', 'HISTORY_NO_BOARD', 'HISTORY_NO_LINES', 'HISTORY_CARD', 'HISTORY_STAGE', 'HISTORY_WIN_GROUP'];

describe('overlay phrase table', () => {
  it('lists the 74 keys in table order, HOLD once at position 27', () => {
    expect(SlotUiLocale.keys).toEqual(Object.keys(ENGLISH));
    expect(SlotUiLocale.keys.filter((k) => k === 'HOLD')).toHaveLength(1);
    // `indexOf` counts from 0, so the position is one higher.
    expect(SlotUiLocale.keys.indexOf('HOLD') + 1).toBe(27);
    expect(SlotUiControlsLocale_04.keys).toHaveLength(27);
    // A row is one string with a bar between labels, matched to keys by position. A lost or extra
    // bar would shift the labels after it to the wrong keys, and this count catches that. The 27
    // here is the number of control keys and has nothing to do with the position of HOLD.
    for (const code of SLOT_UI_LANGUAGES) expect(SlotUiControlsLocale_04.rows[code]!.split('|')).toHaveLength(27);
  });

  it('has the English texts exactly', () => {
    for (const [key, text] of Object.entries(ENGLISH)) expect(t('en', key)).toBe(text);
  });

  it('covers every key in every language, with the detail and pending words only where named', () => {
    for (const code of SLOT_UI_LANGUAGES) {
      const own = SlotUiLocale.phrases[code]!;
      const withDetail = ['en', 'zh', 'cht', 'mm'].includes(code);
      const withPending = ['en', 'zh', 'cht'].includes(code);
      for (const key of SlotUiLocale.keys) {
        // Traced for mm: HISTORY_CARD is expected, HISTORY_PENDING_WIN is not, NOTICE is. For th
        // the first two are both expected to be absent. Adding a translation for such a key means
        // changing these lists too.
        const expected = DETAIL.includes(key) ? withDetail : key === 'HISTORY_PENDING_WIN' ? withPending : true;
        // Code and key stand on both sides so that a failure names the language and key instead of
        // just showing true against false. An empty text counts as absent.
        expect([code, key, typeof own[key] === 'string' && own[key] !== '']).toEqual([code, key, expected]);
      }
      for (const key of ['BALANCE_MESSAGE', 'RECONNECT_MESSAGE']) {
        // Compares the placeholders in order, for example `%{balance}` and then `%{bet}`. A
        // translation that renames, drops or swaps them fails.
        expect(own[key]!.match(/%\{\w+\}/g)).toEqual(ENGLISH[key]!.match(/%\{\w+\}/g));
      }
    }
  });

  it('HOLD: the control label wins outside en, zh and cht', () => {
    expect([t('en', 'HOLD'), t('mm', 'HOLD')]).toEqual(['Hold & Spin', 'ထိန်းပြီးလှည့်']);
    // Index 13 is the fourteenth label of the control row, the place of HOLD in that table.
    expect(t('zh', 'HOLD')).toBe(SlotUiControlsLocale_04.rows.zh!.split('|')[13]);
    for (const code of SLOT_UI_LANGUAGES.filter((c) => !['en', 'zh', 'cht'].includes(c))) expect(t(code, 'HOLD')).not.toBe('Hold & Spin');
  });

  it('falls back to English for missing rows and keys, and to the key itself', () => {
    // The th rows lack both keys, so both come back in English.
    expect([t('th', 'HISTORY_GAMBLE'), t('th', 'HISTORY_PENDING_WIN')]).toEqual(['Gamble', 'Pending payout']);
    // mm has the first of the two but not the second, which shows that the fallback works per key
    // and not per language.
    expect(t('mm', 'HISTORY_GAMBLE')).toBe('လောင်းကစား');
    expect(t('mm', 'HISTORY_PENDING_WIN')).toBe('Pending payout');
    // Three misses: an unknown language gives the English text, an unknown key comes back as
    // itself, and so does `toString`. The last one exists on every plain object, so a lookup that
    // accepted inherited properties would return a function here.
    expect([t('xx', 'NOTICE'), t('en', 'NO_SUCH_KEY'), t('ja', 'toString')]).toEqual(['Notice', 'NO_SUCH_KEY', 'toString']);
  });

  it('fills placeholders that have values and leaves the others', () => {
    // 0 is a value and gets filled in, so the check cannot be a plain truth test; `bet` has no
    // entry and keeps its placeholder.
    expect(t('en', 'BALANCE_MESSAGE', { balance: 0 })).toBe('Balance: 0    Bet: %{bet}\nLower your bet or return to the lobby.');
    // A null parameter is treated like an absent one.
    expect(t('en', 'BALANCE_MESSAGE', { balance: '1,000', bet: null })).toContain('Balance: 1,000    Bet: %{bet}');
    expect(t('en', 'RECONNECT_MESSAGE')).toBe(ENGLISH.RECONNECT_MESSAGE);
    expect(t('en', 'RECONNECT_MESSAGE', { attempt: 2, total: 5 })).toMatch(/^Reconnecting \(2\/5\)…/);
  });

  // The rows show the precedence. A lost connection beats the error code, a recovery code beats
  // `noticeKey`, a `noticeKey` is used with other codes, and the general message remains for the
  // rest, null included.
  it.each([
    [{ code: 'MAINTENANCE' }, true, 'DISCONNECT_MESSAGE'],
    [{ code: 'MAINTENANCE' }, false, 'MAINTENANCE_MESSAGE'],
    [{ code: 'STALE_REVISION' }, false, 'RECOVER_MESSAGE'],
    [{ code: 'REQUEST_IN_FLIGHT', noticeKey: 'LOW_BALANCE' }, false, 'RECOVER_MESSAGE'],
    [{ code: 'STORAGE_UNAVAILABLE' }, false, 'RECOVER_MESSAGE'],
    [{ code: 'X', noticeKey: 'RECOVER_MESSAGE' }, false, 'RECOVER_MESSAGE'],
    [{ code: 'X', noticeKey: 'LOW_BALANCE' }, false, 'LOW_BALANCE'],
    [{ code: 'JILI_TUNNEL_CLOSED' }, false, 'ERROR_MESSAGE'],
    [null, false, 'ERROR_MESSAGE'],
    [undefined, true, 'DISCONNECT_MESSAGE'],
  ])('errorKey(%j, %s) is %s', (error, disconnected, key) => { expect(SlotUiLocale.errorKey(error, disconnected)).toBe(key); });

  it('reads the language and hands listeners to the text service', () => {
    language = 'ja';
    expect(SlotUiLocale.getLanguage()).toBe('ja');
    const fn = () => {};
    const target = {};
    SlotUiLocale.onChange(fn, target);
    SlotUiLocale.onChange(fn, target);
    // Comparing with the original function and target shows that they are passed on unwrapped; a
    // wrapper would break the later removal, which matches by identity.
    expect(listeners).toEqual([[fn, target]]);
    SlotUiLocale.offChange(fn, target);
    expect(listeners).toEqual([]);
  });

  // Each language's own script in most of its texts (names such as "Hold & Spin" may stay Latin).
  it.each([
    ['mm', /[\u1000-\u109F]/], ['th', /[\u0E00-\u0E7F]/], ['lo', /[\u0E80-\u0EFF]/], ['in', /[\u0900-\u097F]/],
    ['kp', /[\uAC00-\uD7AF]/], ['ja', /[\u3040-\u30FF\u4E00-\u9FFF]/], ['ru', /[\u0400-\u04FF]/], ['zh', /[\u4E00-\u9FFF]/],
    ['cht', /[\u4E00-\u9FFF]/], ['vn', /[ăâđêôơưáàảãạếềểễệốồổỗộớờởỡợứừửữựíìỉĩịúùủũụýỳỷỹỵ]/i],
  ])('%s texts are written in its script', (code, script) => {
    const own = Object.entries(SlotUiLocale.phrases[code]!);
    // The patterns carry no g flag, so `test` keeps no position between calls and one regex can
    // serve the whole list.
    const written = own.filter(([, text]) => script.test(text));
    // With 66 texts, for example, at least 60 must contain the script: 60/66 is about 0.909, while
    // 59/66 is about 0.894 and fails.
    expect(written.length / own.length).toBeGreaterThan(0.9);
    // The ja pattern above also accepts Han characters, so purely Chinese texts would pass it.
    // Hiragana in at least one text rules that out.
    if (code === 'ja') expect(own.some(([, text]) => /[\u3040-\u309F]/.test(text))).toBe(true);
  });

  it('the Latin languages differ from English in most texts', () => {
    for (const code of ['fr', 'es', 'my', 'id', 'pt', 'tr']) {
      const own = SlotUiLocale.phrases[code]!;
      // Looks at the language's own rows only, so keys that reach English through the fallback are
      // not counted as equal.
      const same = Object.keys(own).filter((k) => own[k] === ENGLISH[k]);
      expect(same.length).toBeLessThan(8);
    }
  });
});

describe('overlay label styles', () => {
  // The accepted characters depend on the style: the same `∞ + FAST` fits gold but not silver.
  // Silver takes capitals with a line break but refuses `Max`, and the accented É does not fit
  // gold.
  it.each([
    ['∞ + FAST', 'gold', true], ['∞ + FAST', 'silver', false], ['MAX\nBET', 'silver', true], ['Max', 'silver', false],
    ['CRÉDIT', 'gold', false], ['', 'gold', false], ['SPIN 2', 'cyan', true], ['a~b', 'gold', true],
  ])('%j fits the %s Latin set: %s', (text, style, fits) => { expect(fitsLatin(text, style)).toBe(fits); });

  // For gold the colour depends on whether the Latin font is in use: white with it, yellow
  // without.
  it.each([['gold', true, '#FFFFFF'], ['gold', false, '#FFE535'], ['cyan', false, '#82EEFF'], ['silver', true, '#F0F2FF']])(
    '%s (Latin %s) is %s', (style, latin, colour) => { expect(styleColour(style, latin)).toBe(colour); });
});

describe('SlotUiText_04 in a running client', () => {
  // `make` adds the component before its properties are assigned, hence the explicit `refresh()`
  // afterwards. `look` returns text, bold, line height, colour, outline state, the label's opacity
  // and the artwork's opacity, in that order; the tests below index into it.
  const SCENE = `
    globalThis.scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
    globalThis.i18n = require('i18n'); i18n.init('en');
    globalThis.make = (props, name = 'caption') => {
      const node = new engine.Node(name); node.setContentSize(200, 60); node.parent = scene;
      const label = node.addComponent(engine.Label); node.addComponent(engine.LabelOutline);
      const art = new engine.Node('art'); art.parent = scene;
      const comp = node.addComponent(require('SlotUiText_04')); Object.assign(comp, { englishArtwork: art }, props); comp.refresh(); return comp;
    };
    globalThis.look = (c) => { const l = c.node.getComponent(engine.Label); return [l.string, l.isBold, l.lineHeight, c.node.color.toHEX(),
      c.node.getComponent(engine.LabelOutline).enabled, c.node.opacity, c.englishArtwork.opacity]; };
  `;

  it('redraws on a language switch while enabled, with case, colour, artwork and outline', async () => {
    const p = await createTestProcess();
    p.start();
    p.evaluate(SCENE);
    p.evaluate(`globalThis.a = make({ key: 'UI_SPIN', style: 'gold' }); globalThis.b = make({ key: 'UI_BIG_WIN', fontSize: 20 });
      globalThis.c = make({ key: 'NOTICE', uppercase: false }); c.enabled = false;`);
    // In English the label is at opacity 0 and the artwork at 255, so the picture shows instead of
    // the text. The text is still set and upper-cased.
    expect(p.evaluate('look(a)')).toEqual(['SPIN', true, 38.4, 'FFE535', true, 0, 255]);
    // A font size of 20 gives a line height of 25.6, a factor of 1.28; the 38.4 above is the same
    // factor applied to 30.
    expect(p.evaluate('look(b)')).toEqual(['BIG WIN', true, 25.6, 'F0F2FF', true, 0, 255]);
    p.evaluate(`i18n.init('tr')`);
    // In Turkish the opacities of a swap, so its text shows. The label of b gets the new text but
    // stays at opacity 0, and the disabled c keeps its English string.
    expect(p.evaluate('[look(a), look(b)[0], look(b)[5], c.node.getComponent(engine.Label).string]')).toEqual([
      ['ÇEVİR', true, 38.4, 'FFE535', true, 255, 0], 'BÜYÜK KAZANÇ', 0, 'Notice']);
    // Enabling alone must bring the label up to date, since the switch to Turkish happened while
    // it was disabled.
    p.evaluate('c.enabled = true');
    expect(p.evaluate('c.node.getComponent(engine.Label).string')).toBe('Bildirim');
  });

  it('takes its Latin font for phrases that fit the style and marks them plain', async () => {
    const p = await createTestProcess();
    p.start();
    p.evaluate(SCENE);
    p.evaluate(`globalThis.font = new engine.TTFFont ? new engine.TTFFont() : { _isFont: true };
      globalThis.g = make({ key: 'UI_FAST_AUTO', style: 'gold', latinFont: font });
      globalThis.s = make({ key: 'UI_FAST_AUTO', style: 'silver', latinFont: font });`);
    // The phrase fits gold, so the supplied font is used with bold and outline off and the colour
    // white. The same phrase does not fit silver, and there the label stays on the bold, outlined
    // system font.
    expect(p.evaluate('[g.node.getComponent(engine.Label).font === font, look(g)[1], look(g)[2], look(g)[3], look(g)[4]]'))
      .toEqual([true, false, 76, 'FFFFFF', false]);
    expect(p.evaluate('[s.node.getComponent(engine.Label).useSystemFont, look(s)[1], look(s)[4]]')).toEqual([true, true, true]);
  });
});
