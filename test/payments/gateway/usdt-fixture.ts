// A hall stand-in for the USDT tab: a canvas with a `LobbyMain` whose mall handlers ask
// `ManualUsdtRecharge` first (as the lobby's do), a manual mall built from a small node tree, the
// message box recorded, manual payment mode, and the account service pointed at an HTTPS peer. The
// hall is set up again after every restart or relaunch of the client process.
import { afterAll, beforeAll } from 'vitest';
import { HttpPeer } from '#peers/http-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { UsdtAccountPeer } from '#peers/usdt-account-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { ProcessOptions } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';

/**
 * The module path is handed to the client process as an extra module; the hall script then gets
 * the mall's node tree from `mallFixture`.
 */
export const MALL_FIXTURE = 'test/payments/gateway/fixtures/usdt-mall.ts';
export const PLAYER_ID = 10001;
export const WALLET = 'TXq9d1sN0tARealWa11etAddre55xyzAB';

/**
 * The texts the tests expect, compared as whole strings. USDT_LOADING also steers `openUsdt`,
 * which waits while the hint equals it, so a changed wording here would end that wait at once.
 */
export const TEXTS = {
  USDT_LOADING: 'Loading exchange rate…',
  USDT_UNAVAILABLE: 'Deposits are temporarily unavailable. Please retry later or contact support.',
  USDT_RATE_CHANGED: 'The exchange rate changed. Check the new rate and submit again.',
  USDT_PENDING: 'Deposit request submitted. Please wait for manual review.',
  USDT_INVALID: 'Select an amount and complete the transfer details.',
  USDT_NETWORK_RETRY: 'No submission result received. Retry to check the same order without creating a duplicate.',
} as const;
export const rateHint = (rate: number | string) => `USDT deposit: 1 USDT = ${rate} MMK`;

/**
 * `account` is writable because a test may put a new service over the same peer. `hallProcess` and
 * `relaunch` read `rig.account` when they are called, so the replacement must be assigned before
 * them.
 */
export interface UsdtRig { readonly ca: TestCa; readonly peer: HttpPeer; account: UsdtAccountPeer }

/**
 * Registers the peer's start and stop with the calling suite and returns getters, because the
 * inner object is empty until `beforeAll` has run. Read the members inside tests: destructuring
 * the result while the suite is being collected would capture undefined. `account` is not filled
 * here, so `freshAccount` or an assignment must come before a hall is built without its own
 * `base`.
 */
export function useAccountPeer(): UsdtRig {
  const rig = {} as { ca: TestCa; peer: HttpPeer; account: UsdtAccountPeer };
  beforeAll(async () => {
    rig.ca = createTestCa();
    rig.peer = await new HttpPeer({ tls: { key: rig.ca.keyPem, cert: rig.ca.certPem } }).start();
  });
  // The optional calls let the teardown pass when the setup failed before the authority or the
  // peer existed.
  afterAll(async () => { await rig.peer?.close(); rig.ca?.dispose(); });
  return {
    get ca() { return rig.ca; },
    get peer() { return rig.peer; },
    get account() { return rig.account; },
    set account(a) { rig.account = a; },
  };
}

/**
 * Empties the peer's request log in place, so the array object stays the same, then replaces the
 * service, so a test starts counting from zero requests.
 */
export function freshAccount(rig: UsdtRig): UsdtAccountPeer {
  rig.peer.requests.length = 0;
  rig.account = new UsdtAccountPeer(rig.peer);
  return rig.account;
}

/**
 * An omitted `wallet` gives the default TRC20 entry, while an explicit null is kept and becomes
 * the third entry of the bank list.
 */
export interface HallOptions { base?: string; playerId?: number; buttons?: number; wallet?: Record<string, unknown> | null }

/** The hall script, run in each new realm. */
export function hallScript(base: string, options: HallOptions = {}): string {
  const buttons = options.buttons ?? 8;
  const wallet = options.wallet === undefined ? { pay_name: 'USDT-TRC20', pay_code: WALLET, payee: 'Quorvin Ltd' } : options.wallet;
  // The script is one block, so its constants and the class stay local, and what the tests call is
  // put on `globalThis`. Strings go in through `JSON.stringify` to become valid literals. The
  // handlers branch on the module's answer: when `choose`, `prepareDetails` or `submit` returns
  // something falsy, the ordinary path runs, and a form that took it lands in `bankForms`.
  return `{
    require('i18n').init('en');
    Zazarurov.apiUrl = ${JSON.stringify(base + '/')};
    { const P = require('PlayerInfo').getInstant; P.playerId = ${options.playerId ?? PLAYER_ID}; }
    globalThis._payMode = 'manual'; globalThis._payConfig = { payMode: 'manual' };
    globalThis.M = require('ManualUsdtRecharge');
    globalThis.messages = [];
    globalThis.bankForms = [];
    const scene = new engine.Scene('LobbyMain_light'); engine.director.runSceneImmediate(scene);
    const canvas = new engine.Node('Canvas'); canvas.setContentSize(1280, 720); canvas.setPosition(640, 360); canvas.parent = scene;
    class LobbyMain extends engine.Component {
      changeMallUI(tab) { this.com_Mall.getChildByName('com_kbz').active = tab == 0; this.com_Mall.getChildByName('com_TRC20').active = tab == 2; this.bankIdx = tab; M.changeTab(this); }
      showMessagebox_Function(text, type, op) { messages.push([text, type, op]); }
      amountTap(i) { if (!M.choose(this, i)) this.com_Mall.getChildByName('money_lab').getComponent(engine.Label).string = String([2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000][i] ?? 0); }
      details() { if (!M.prepareDetails(this)) this.com_Mall.getChildByName('xiangqing').active = true; }
      pay_Function(fields) { if (!M.submit(this, fields)) bankForms.push(fields); }
      quickPay() { const box = this.com_Mall.getChildByName('xiangqing').getChildByName('box');
        this.pay_Function([...['付款姓名', '付款卡号', '后5位', '收款姓名'].map((n) => box.getChildByName(n).getComponent(engine.EditBox).string),
          box.getChildByName('金额').getComponent(engine.Label).string]); }
      onDestroy() { M.dispose(this); }
    }
    engine._decorator.ccclass('LobbyMain')(LobbyMain);
    globalThis.lobby = canvas.addComponent(LobbyMain);
    lobby.bankIdx = 0;
    lobby.chongzhibankList = [{ pay_name: 'KBZPay', pay_code: '09123', payee: 'A' }, { pay_name: 'WavePay', pay_code: '09456', payee: 'B' }, ${JSON.stringify(wallet)}];
    for (const name of ['bg_Black', 'com_waiting']) { const n = new engine.Node(name); n.parent = canvas; n.active = false; lobby[name] = n; }
    lobby.com_Mall = engine.instantiate(require('UsdtMallFixture').mallFixture(${buttons})); lobby.com_Mall.parent = canvas;
    globalThis.mall = (p) => engine.find(p, lobby.com_Mall);
    globalThis.labelText = (p) => mall(p).getComponent(engine.Label).string;
    globalThis.hint = () => labelText('USDT_RateHint');
    globalThis.money = () => labelText('money_lab');
    globalThis.fill = (texts) => ['付款姓名', '付款卡号', '后5位', '收款姓名'].forEach((n, i) => { mall('xiangqing/box/' + n).getComponent(engine.EditBox).string = texts[i]; });
    globalThis.interactable = () => M && lobby._manualUsdt ? lobby._manualUsdt.buttons.map((b) => b.interactable) : null;
    globalThis.tab = (t) => lobby.changeMallUI(t);
  }`;
}

/**
 * `options.process` is spread last, so it replaces defaults instead of merging with them: a caller
 * passing its own `extraModules` has to list `MALL_FIXTURE` again. The script runs after `start`,
 * as it needs the realm.
 */
export async function hallProcess(rig: UsdtRig, options: HallOptions & { process?: ProcessOptions } = {}): Promise<ClientProcess> {
  const proc = await createTestProcess({ caBundlePath: rig.ca.caPath, profile: { build: 'android' }, extraModules: [MALL_FIXTURE], ...options.process });
  proc.start();
  proc.evaluate(hallScript(options.base ?? rig.account.base, options));
  return proc;
}

/** The client process after a crash and a new launch over the same storage, hall set up again. */
export function relaunch(proc: ClientProcess, rig: UsdtRig, options: HallOptions = {}): void {
  // A test may already have killed the process at a point of its own choosing, so the kill here is
  // conditional. Running the script again also starts `messages` and `bankForms` empty.
  if (proc.alive) proc.kill();
  proc.relaunch();
  proc.evaluate(hallScript(options.base ?? rig.account.base, options));
}

/**
 * Polls by advancing the clock 0 ms a turn, up to 3000 turns, so waiting for the peer does not use
 * up the client's own timeouts. The condition is tested before the first turn, and one that
 * already holds returns at once.
 */
export async function until(proc: ClientProcess, cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 3000; i++) { if (cond()) return; await proc.clock.advanceAsync(0); }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Each entry is [text, type, op], of which the text is returned; undefined means no message since
 * the hall was last set up.
 */
export const lastMessage = (proc: ClientProcess): string | undefined => proc.evaluate<[string][]>('messages').at(-1)?.[0];

/**
 * Also false while the lobby has no `_manualUsdt` state, so it cannot tell an idle tab from one
 * that was not opened.
 */
export const busy = (proc: ClientProcess): boolean => proc.evaluate<boolean>('!!(lobby._manualUsdt && lobby._manualUsdt.busy)');

/** Opens tab 2 and waits for the rate load to end. */
export async function openUsdt(proc: ClientProcess): Promise<void> {
  proc.evaluate('tab(2)');
  // Any text other than the loading one ends the wait, so a failed load ends it as well as a shown
  // rate; the caller checks which it was.
  await until(proc, () => proc.evaluate<string>('hint()') !== TEXTS.USDT_LOADING, 'the rate load');
}

/**
 * The order is that of the four edit boxes in `fill`: payer's name, card number, last five digits,
 * payee's name. `quickPay` reads them back in the same order and adds the amount label as the
 * fifth field.
 */
export const FIELDS = ['Aung Aung', '0912345678', '12345', 'Quorvin'];

/** Chooses a preset, opens the form, types the details and submits; waits for the answer. */
export async function deposit(proc: ClientProcess, index = 3, fields = FIELDS): Promise<void> {
  // All steps run in one evaluate, with no clock step between them. The wait below tests `busy`
  // before its first turn, so it counts on the submit having raised the flag by the time this
  // returns.
  proc.evaluate(`lobby.amountTap(${index}); lobby.details(); fill(${JSON.stringify(fields)}); lobby.quickPay()`);
  await until(proc, () => !busy(proc), 'the submit answer');
}

/**
 * Reads the storage from the test's side and not through the realm, so it also works between a
 * kill and the next launch.
 */
export const storedKeys = (proc: ClientProcess): string[] =>
  Object.keys(proc.storage.load()).filter((k) => k.includes('usdt.pending'));
