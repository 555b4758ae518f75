/*
 * Drives the PlayerInfo record inside a simulated client process, by evaluating script text there
 * and comparing what comes back. Each test makes its own process and first puts the record in the
 * global P; after a restart or relaunch that has to be done again before P is used. Storage
 * failures, the clock and the iOS bridge are steered from outside the process, while the record is
 * read and called from within it.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '#test/harness.js';

const RECORD = 'globalThis.P = require("PlayerInfo").getInstant;';

describe('PlayerInfo', () => {
  it('is one record made with the module, with the initial values the callers rely on', async () => {
    const proc = await createTestProcess({ profile: { deployment: { baseDomain: 'kyat.example' } } });
    proc.evaluate(RECORD);
    expect(proc.evaluate('require("PlayerInfo").getInstant === P')).toBe(true);
    // The API address is built from baseDomain in the profile. The `in` checks demand that the two
    // keys are absent, which a comparison with undefined could not tell from a key set to
    // undefined.
    expect(proc.evaluate(`[P.apiIp, P.exchangeRate, P.musicControl, P.soundEffectControl, P.playerHeadId, P.isAutoLogin,
      P.gameObj, P.serverVersion.length, P.needToUpdate.join(''), 'versionCode' in P, 'broadcastControl' in P, P.shareUrl]`))
      .toEqual(['https://admin.kyat.example/ad/index.php', 1, null, null, -1, 0, null, 8, '00000000', false, false, null]);
    expect(proc.evaluate('P.readData_Function("downList")')).toBeNull();
    // Comparing with === inside the process shows that the very same object is kept, not an equal
    // copy.
    proc.evaluate('const c = { name: "LobbyMain" }; P.setGameObj_Function(c); globalThis.same = P.gameObj === c;');
    expect(proc.evaluate('same')).toBe(true);
  });

  it('keeps JSON values in the file-backed storage across a restart and a kill', async () => {
    const proc = await createTestProcess();
    proc.evaluate(RECORD);
    // doneArgs starts as null, so the empty list expected below proves both that done ran and that
    // it got no arguments.
    proc.evaluate(`globalThis.doneArgs = null;
      P.writeData_Function("userSetting", { musicControl: 0, soundEffectControl: 1 }, (...a) => { doneArgs = a; });
      P.writeData_Function("downList", ["101", "205"]); P.writeData_Function("chatData42", [{ text: "你好" }]);`);
    expect(proc.evaluate('doneArgs')).toEqual([]);
    expect(proc.evaluate('localStorage.getItem("userSetting")')).toBe('{"musicControl":0,"soundEffectControl":1}');
    proc.restart('test');
    proc.evaluate(RECORD);
    expect(proc.evaluate('[P.readData_Function("userSetting"), P.readData_Function("downList"), P.readData_Function("chatData42")]'))
      .toEqual([{ musicControl: 0, soundEffectControl: 1 }, ['101', '205'], [{ text: '你好' }]]);
    proc.kill();
    proc.relaunch();
    proc.evaluate(RECORD);
    expect(proc.evaluate('P.readData_Function("downList")')).toEqual(['101', '205']);
  });

  it('reads a stored text that is not JSON as null, and reports a failed write without calling done', async () => {
    const proc = await createTestProcess();
    proc.evaluate(RECORD);
    // These texts go straight to localStorage because writeData_Function would store valid JSON.
    proc.evaluate('localStorage.setItem("gameBetList", "{not json"); localStorage.setItem("userBind7", "");');
    expect(proc.evaluate('[P.readData_Function("gameBetList"), P.readData_Function("userBind7")]')).toEqual([null, null]);
    // A good write comes first, so that there is an older value to find after the failed one.
    proc.evaluate('P.writeData_Function("downList", ["1"])');
    proc.storage.failWrites = true;
    expect(proc.evaluate('globalThis.called = false; P.writeData_Function("downList", ["1", "2"], () => { called = true; })')).toBe(false);
    expect(proc.evaluate('called')).toBe(false);
    proc.storage.failWrites = false;
    // The stored value is the last one that was written whole.
    expect(proc.evaluate('P.readData_Function("downList")')).toEqual(['1']);
    // JSON.stringify throws on the cycle and returns undefined for undefined, so neither value has
    // a text to store.
    const cyclic = proc.evaluate('const a = {}; a.self = a; [P.writeData_Function("x", a), P.writeData_Function("y", undefined)]');
    expect(cyclic).toEqual([false, false]);
    // One report comes from the write with failWrites set, and two from the values without a JSON
    // text.
    expect(proc.consoleText().filter((t) => t.startsWith('[PlayerInfo] STORAGE_WRITE_FAILED'))).toHaveLength(3);
    // "2" occurs only in the list that failed to be written, so this shows that the report leaves
    // the value out.
    expect(proc.consoleText().join('\n')).not.toContain('"2"');
  });

  it('notes background and foreground times in whole seconds; a show without a hide changes nothing', async () => {
    const proc = await createTestProcess();
    proc.evaluate(RECORD);
    proc.evaluate('engine.__testView.show()');
    expect(proc.evaluate('["showTime" in P, P.gameHide]')).toEqual([false, false]);
    proc.clock.advance(1500);
    proc.evaluate('engine.__testView.hide()');
    expect(proc.evaluate('[P.gameHide, P.hideTime]')).toEqual([true, Math.floor(proc.clock.now() / 1000)]);
    // Counted from a whole second, the hide at 1.5 s is noted as 1 and the show at 62.75 s as 62,
    // which gives 61.
    proc.clock.advance(61_250);
    proc.evaluate('engine.__testView.show()');
    expect(proc.evaluate('[P.gameHide, P.showTime - P.hideTime, Number.isInteger(P.showTime)]')).toEqual([false, 61, true]);
  });

  // The results fit rounding to the two places asked for and then dropping the fraction: 999.996
  // becomes 1000.00 and shows as 1,000, while 123456789 at rate 100 is 1234567.89 and shows as
  // 1,234,567. A rate of 0 leaves the amount undivided.
  it.each<[string | null, number, unknown, string]>([
    ['en', 1, 1234567.891, '1,234,567'],
    ['pt', 1, 1234567.891, '1.234.567'],
    [null, 1, 999.996, '1,000'],
    ['th', 100, 123456789, '1,234,567'],
    ['pt', 100, 123456789, '1.234.567'],
    ['en', 0, 5000, '5,000'],
  ])('money text in the stored language %s at rate %s: %s -> %s', async (language, rate, amount, text) => {
    const proc = await createTestProcess();
    proc.evaluate(RECORD);
    if (language) proc.evaluate(`localStorage.setItem("language", ${JSON.stringify(language)})`);
    proc.evaluate(`P.exchangeRate = ${rate}`);
    expect(proc.evaluate(`P.setMoneyLanguage_Function(${JSON.stringify(amount)}, 2)`)).toBe(text);
  });

  it('resolves hosts through the iOS shell only, and answers nothing for another mode', async () => {
    const ios = await createTestProcess({ profile: { build: 'ios' } });
    // Mode 0 swaps the host inside a URL and keeps scheme, port and path; mode 1 takes and returns
    // a bare host.
    ios.host.services.bridge.hostTable.set('lobby.kyat.example', '10.1.2.3');
    ios.evaluate(RECORD);
    expect(ios.evaluate(`[P.changeIp_Function("http://lobby.kyat.example:13000/socket", 0), P.changeIp_Function("lobby.kyat.example", 1),
      P.changeIp_Function("lobby.kyat.example", 2) === undefined]`)).toEqual(['http://10.1.2.3:13000/socket', '10.1.2.3', true]);
    // Three calls lead to two lookups, since mode 2 never reaches the bridge, and for the URL only
    // the host name is passed on.
    expect(ios.host.services.bridge.callsOf('getIp:').map((c) => c.args)).toEqual([['lobby.kyat.example'], ['lobby.kyat.example']]);
    const android = await createTestProcess({ profile: { build: 'android' } });
    android.evaluate(RECORD);
    expect(android.evaluate('P.changeIp_Function("lobby.kyat.example", 1) === undefined')).toBe(true);
    expect(android.host.services.bridge.calls).toEqual([]);
  });
});
