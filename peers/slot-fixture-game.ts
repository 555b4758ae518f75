// A fixture slot game bundle: one scene named as a row of the scene-to-panel table, with reels and a
// main script that mounts the row's control panel over them, counts an auto run down and logs every
// call it receives from the panel. Given a server (`__slotFixtureServer`), it spins through the game
// socket session with the wager protocol and shows the settled credit; otherwise it spins locally.
import { docComponent, docNode, docTyped, sceneDocument } from '#platform/engine/document/document-builder.js';
import { BundleFixture } from './bundle-fixtures.js';

/**
 * The tour loads its bundle by this name, and slotFixtureBundle uses it when no name is passed.
 * The tour's server setup writes the same text out by hand as a key of gamePorts, so a rename here
 * has to be repeated there.
 */
export const SLOT_FIXTURE_BUNDLE = 'slot-fixture';
/**
 * The scene name picks the control panel: start() in the script looks it up in sCtrlConfig, and a
 * name without a row there logs NO_PANEL_ROW and mounts nothing. The row names the portrait panel.
 * Unless the frame is taller than it is wide, a trailing "_shu" in that name becomes "_heng"
 * before the prefab is loaded, so both prefabs must exist under slotControl/ for a row with that
 * suffix.
 */
export const SLOT_FIXTURE_SCENE = 'Slot_AfricanBuffaloPlus';

/**
 * The spinning flag keeps spins from overlapping: roll() sets it and does nothing while it is set,
 * leave() refuses to go home, and settle() online or the 0.6 s timer offline clears it before
 * endSpin() decides on the next roll. Online, credit is the server's score divided by rate(), so
 * 5000 units at a rate of 100 show as 50 coins. Offline, the win is (autoTimes % 3) bets: 2 at 20,
 * 1 at 19, none at 18. This is a template literal, so a backtick or an interpolation added inside
 * would be taken by TypeScript, not by the page.
 */
const SCRIPT = `(() => {
  const log = (line) => console.log('[SlotFixture] ' + line);
  // A panel family may go without a read-out (family 02 shows no denomination).
  const shownText = (label) => (label ? label.string : '-');
  // Server units per shown coin: every amount on the wire is server units, every read-out shows coins.
  const rate = () => Number(require('PlayerInfo').getInstant.exchangeRate) || 1;
  const money = (amount) => globalThis.Helper.fixNum(amount);
  class SlotFixtureGame extends engine.Component {
    onLoad() {
      this._curBet = 0; this.auto = false; this.autoTimes = 0; this.isEnterFree = false; this.bIsFreeGame = false;
      this.lotteryRes = { winscore: 0 }; this.commonControl = null; this.spinning = false;
      this.audio = { playBgm: (n) => log('MUSIC ' + n), stopAudio: () => log('MUSIC_OFF'), setBGMVolume: (v) => log('VOLUME ' + v), stopEffect: () => {} };
      this.paintReels();
      this.paintBack();
    }
    // The game's own way home: a button in the top-left corner back to the hall.
    paintBack() {
      const node = this.node.parent.getChildByName('btn_back');
      if (!node) return;
      const g = node.addComponent(engine.Graphics);
      g.fillColor = new engine.Color(196, 40, 60, 255); g.roundRect(-60, -28, 120, 56, 14); g.fill();
      const face = new engine.Node('label'); face.parent = node;
      const l = face.addComponent(engine.Label); l.string = 'HALL'; l.fontSize = 28; l.lineHeight = 32;
      node.addComponent(engine.Button);
      node.on('click', () => this.leave());
    }
    leave() {
      if (this.spinning) { log('LEAVE_REFUSED spinning'); return; }
      log('LEAVE');
      (globalThis.Helper && typeof globalThis.Helper.returnHall === 'function') ? globalThis.Helper.returnHall() : engine.director.loadScene(globalThis.hallName || 'LobbyMain_light');
    }
    // Flat reels with a few symbol letters, so the screen shows what the panel sits over.
    paintReels() {
      const bg = this.node.getChildByName('backdrop').addComponent(engine.Graphics);
      bg.fillColor = new engine.Color(22, 18, 52, 255); bg.fillRect(-667, -375, 1334, 750);
      bg.fillColor = new engine.Color(44, 30, 96, 255); bg.roundRect(-420, -250, 840, 500, 24); bg.fill();
      const symbols = ['A', 'K', 'Q', 'J', '10', '9', '7'];
      this.node.getChildByName('reels').children.forEach((reel, i) => {
        const g = reel.addComponent(engine.Graphics);
        g.fillColor = new engine.Color(246, 238, 214, 255); g.roundRect(-72, -222, 144, 444, 14); g.fill();
        for (let row = 0; row < 3; row++) {
          const cell = new engine.Node('symbol_' + row);
          cell.parent = reel; cell.setPosition(0, 148 - row * 148);
          const label = cell.addComponent(engine.Label);
          label.string = symbols[(i * 2 + row * 3) % symbols.length]; label.fontSize = 64; label.lineHeight = 70;
          cell.color = row === 1 ? new engine.Color(196, 40, 60, 255) : new engine.Color(40, 52, 140, 255);
        }
      });
    }
    get curBet() { return this._curBet; }
    set curBet(v) { this._curBet = v; log('BET ' + v); }
    start() {
      const name = engine.director.getScene().name;
      const row = (globalThis.sCtrlConfig || {})[name];
      if (!row) { log('NO_PANEL_ROW ' + name); return; }
      if (!engine.resources) { log('NO_RESOURCES_BUNDLE'); return; }
      // The scene is laid out landscape: a portrait panel's landscape twin serves it (the panel's form follows the screen's shape).
      const frame = engine.view.getFrameSize();
      const panelName = frame.height > frame.width ? row.gamePanel : row.gamePanel.replace(/_shu$/, '_heng');
      engine.resources.load('slotControl/' + panelName, engine.Prefab, (error, prefab) => {
        if (error) { log('PANEL_LOAD_FAILED ' + error.message); return; }
        const node = engine.instantiate(prefab);
        node.parent = this.node.parent.getChildByName('slotController');
        this.commonControl = node.getComponent(panelName);
        // Bet steps of whole coins: each step is that many coins in server units.
        this.commonControl.init(this, 20, [1, 2, 5, 10].map((n) => n * rate()), [1, 5, 10, 20, 50], { gameId: row.gameId, buyFree: row.buyFree });
        const reels = this.node.getChildByName('reels').children.length;
        log('PANEL_MOUNTED ' + panelName + ' over ' + reels + ' reels, bet ' + shownText(this.commonControl.topBetLabel)
          + ', denomination ' + shownText(this.commonControl.mulLabel) + ', credit ' + shownText(this.commonControl.topMoneyLabel));
        // A game that keeps the lobby's entry cover over its first frames ends it once it can be played.
        const cover = typeof require === 'function' && require('EntryLoadingSurface').claim(name);
        if (cover) { cover.update(1); cover.finish(false); }
        const server = globalThis.__slotFixtureServer || this.hallServer(row);
        if (server) this.connect(server);
      });
    }
    // Entered from the hall: the server at the game's own port in the directory, as the hall's player
    // with the game sign the lobby issued.
    hallServer(row) {
      const z = globalThis.Zazarurov;
      const p = require('PlayerInfo').getInstant;
      const port = z && typeof z.getGamePort === 'function' ? z.getGamePort(row.gameId) : undefined;
      if (!port || !p.playerId || !p.gameSign) return null;
      return { origin: z.getGameServerUrl(port), userId: p.playerId, sign: p.gameSign };
    }
    // With a server: a client of its game socket through the wager session; spins go out as "lottery"
    // and the panel shows what the server settled.
    connect(server) {
      this.online = true; this.ready = false; this.round = 0;
      const s = this.socket = require('GameSocketSession').open(this, () => io(server.origin,
        { transports: ['websocket'], forceNew: true, reconnection: true, reconnectionDelay: 300, randomizationFactor: 0 }));
      const text = (d) => (typeof d === 'string' ? JSON.parse(d) : d);
      s.on('connected', () => { log('LOGIN ' + server.userId); s.emit('LoginGame', JSON.stringify({ userid: server.userId, gametype: null, sign: server.sign })); });
      s.on('loginGameResult', (d) => {
        const r = text(d);
        if (Number(r.resultid) !== 1) { log('LOGIN_REFUSED ' + r.resultid); return; }
        if (r.Obj && r.Obj.score !== undefined) this.showCredit(r.Obj.score);
      });
      s.on('rtpSessionReady', () => { this.ready = true; log('SESSION_READY credit ' + shownText(this.commonControl.topMoneyLabel)); });
      s.on('lotteryResult', (d) => this.settle(text(d), s.isReplayingLotteryResult()));
    }
    showCredit(score) {
      // The player record keeps the wallet in shown coins, as the hall shows it.
      const p = require('PlayerInfo').getInstant;
      p.playerCoin = Number(score) / rate();
      this.commonControl.updataTopMoneyLabel(globalThis.Helper.tofixNum(p.playerCoin));
    }
    // One result, as the session hands it over: at most once per spin, a recovered one marked a replay.
    settle(r, replay) {
      const panel = this.commonControl;
      this.spinning = false;
      if (Number(r.ResultCode) !== 1) {
        log('SPIN_REFUSED ' + r.ResultCode);
        this.auto = false; panel.setButtonState(true); return;
      }
      const win = Number(r.winscore) || 0;
      const id = r._rtp ? r._rtp.actionId : '';
      this.round++;
      this.showCredit(r.score);
      this.lotteryRes = { winscore: win };
      const line = 'SPIN_DONE win ' + money(win) + ' credit ' + shownText(panel.topMoneyLabel) + ' id ' + id + (replay ? ' (recovered)' : '');
      log(line);
      this.showStatus('status', 290, 'Round ' + this.round + ': win ' + money(win) + ', credit ' + shownText(panel.topMoneyLabel));
      // A result recovered after a lost connection or a restart stays on screen under the latest round.
      if (replay) this.showStatus('recovered', 252, 'Recovered spin ' + id.slice(0, 16) + '…: win ' + money(win) + ', shown once');
      this.endSpin(win);
    }
    showStatus(name, y, textLine) {
      let node = this.node.getChildByName(name);
      if (!node) {
        node = new engine.Node(name); node.parent = this.node; node.setPosition(0, y);
        const l = node.addComponent(engine.Label); l.fontSize = name === 'status' ? 30 : 24; l.lineHeight = 34;
        node.color = name === 'status' ? new engine.Color(255, 226, 120, 255) : new engine.Color(140, 230, 170, 255);
      }
      node.getComponent(engine.Label).string = textLine;
    }
    endSpin(win) {
      const panel = this.commonControl;
      // The win read-outs show this round's own win: a losing round reads 0, not the last win.
      if (win) panel.setTitleState(undefined, money(win));
      else { panel.setTitleState(2); for (const l of [panel.topWinLabel, panel.bottomWinLabel]) if (l) l.string = '0'; }
      log('WIN_SHOWN ' + (panel.topWinLabel ? panel.topWinLabel.string : ''));
      if (!this.auto) { panel.setButtonState(true); return; }
      panel.updataAutoTimesLabel(this.autoTimes - 1);
      // A stop tapped in the pause between two spins ends the run there.
      this.scheduleOnce(() => { if (this.auto) this.roll(); else panel.setButtonState(true); }, 0.3);
    }
    onCLick(event, command) {
      log('COMMAND ' + command + (event && event.inputSource ? ' (' + event.inputSource + ')' : ''));
      if (command === 'roll') this.roll();
    }
    sendRoll() { log('AUTO_RUN ' + this.autoTimes); this.roll(); }
    roll() {
      if (this.spinning || !this.commonControl) return;
      const panel = this.commonControl;
      this.spinning = true;
      panel.setButtonState(false);
      if (this.online) {
        const bet = panel.currentBet;
        log('SPIN_SENT bet ' + bet);
        this.socket.emit('lottery', JSON.stringify({ bet, lines: 1 }));
        return;
      }
      this.scheduleOnce(() => {
        const win = (this.autoTimes % 3) * panel.currentBet;
        this.lotteryRes = { winscore: win };
        this.spinning = false;
        log('SPIN_DONE win ' + money(win));
        this.endSpin(win);
      }, 0.6);
    }
    setTargetNodeAllChildNodeActive(node, active) { for (const c of node.children) c.active = active; }
  }
  engine._decorator.ccclass('SlotFixtureGame')(SlotFixtureGame);
})();`;

/** The fixture game, by default as its own bundle; a bundle and scene name make it stand in for a catalog game. */
export function slotFixtureBundle(bundleName = SLOT_FIXTURE_BUNDLE, sceneName = SLOT_FIXTURE_SCENE, version?: string): BundleFixture {
  const b = new BundleFixture(bundleName, version);
  // Five reels centred at x = -320, -160, 0, 160 and 320. The 160 step against a width of 150
  // leaves gaps of 10, and the row spans -395 to 395, inside the 800 wide parent. The script
  // paints a face of 144 by 444 within each node. It walks the children of "reels" instead of
  // assuming five, so the painted symbols and the reel count in the PANEL_MOUNTED line follow this
  // array.
  const reels = [0, 1, 2, 3, 4].map((i) => docNode(`reel_${i}`, { x: -320 + i * 160, width: 150, height: 450 }));
  // The node names are a contract with the script and the tour, which find nodes by name. Only
  // btn_back may be absent, as paintBack() then returns; a missing backdrop, reels or
  // slotController makes the script throw. The component name SlotFixtureGame must match the one
  // the script registers with ccclass. Sibling order is drawing order, so the panel mounted under
  // slotController covers the reels and the back button stays above both. The button's 120 by 56
  // matches the rectangle paintBack() draws, and its left edge at -640 stays within the canvas
  // edge at -667.
  b.scene(sceneName, sceneDocument(sceneName, [
    docNode('Canvas', { width: 1334, height: 750 }, [docComponent('Canvas', {
      designResolution: docTyped('Size', { width: 1334, height: 750 }), fitHeight: true, fitWidth: false })], [
      docNode('game', { width: 1334, height: 750 }, [docComponent('SlotFixtureGame')], [
        docNode('backdrop', { width: 1334, height: 750 }),
        docNode('reels', { width: 800, height: 450 }, [], reels)]),
      docNode('slotController', { width: 1334, height: 750 }),
      docNode('btn_back', { x: -580, y: 320, width: 120, height: 56 }),
    ]),
  ]));
  // The same text serves whatever bundle and scene names were passed, because the script asks the
  // director for the running scene's name instead of having one built in. Standing in for a
  // catalog game therefore needs no change to the script, only a scene name that has its own row
  // in the panel table.
  b.script = SCRIPT;
  return b;
}

/**
 * The fixture game standing in for a catalog game, as a page loads it: the bundle's files under
 * "assets/<bundle>/", the configuration and script without a version (a page knows the versions of its
 * build's own bundles only).
 */
export function slotFixturePageFiles(bundleName: string, sceneName: string): Map<string, Buffer> {
  // No version is passed, so the fixture class settles it; the loop below reads it back from
  // bundle.version to recognise the versioned file names.
  const bundle = slotFixtureBundle(bundleName, sceneName);
  const out = new Map<string, Buffer>();
  for (const [rel, bytes] of bundle.files()) {
    // Only the two entry files are renamed, by exact match: with version "abc12",
    // "config.abc12.json" becomes "config.json" and "index.abc12.js" becomes "index.js". Every
    // other file keeps its relative path, even if the version occurs in it. The contents are
    // passed on unchanged.
    const name = rel === `config.${bundle.version}.json` ? 'config.json' : rel === `index.${bundle.version}.js` ? 'index.js' : rel;
    out.set(`assets/${bundleName}/${name}`, bytes);
  }
  return out;
}

/** The local slot server the fixture game plays against, and the player it logs in as. */
export interface FixtureServer { origin: string; userId: number; sign: string; apiUrl: string; port: number }

/**
 * Realm script: loads the fixture bundle, runs its scene, then plays a short session on the mounted
 * panel (a bet step, a denomination choice, an auto run stopped after its third spin, a space-bar
 * spin), each step logged by the game's main script. With `server`, the game is that server's client
 * (the session starts once the wager session is ready), and the tour then taps the panel's history
 * button and opens the newest round listed.
 */
export function slotFixtureTour(server?: FixtureServer): string {
  // This runs at the top of the realm script, before any bundle loads, so PlayerInfo must already
  // be available to require, and start() finds __slotFixtureServer set and prefers it to the
  // hall's directory. Strings go in through JSON.stringify to become valid literals; userId and
  // port are numbers and go in bare. An existing playerId or apiUrl is kept, and the port is added
  // only where a gamePorts table exists. LoginGame always uses the server's userId, even when
  // PlayerInfo already holds another player.
  const setup = server ? `
  globalThis.__slotFixtureServer = ${JSON.stringify({ origin: server.origin, userId: server.userId, sign: server.sign })};
  { const p = require('PlayerInfo').getInstant; if (!p.playerId) p.playerId = ${server.userId}; }
  // The wager records are kept per API authority; a launch that stopped before the directory has none yet.
  if (!globalThis.Zazarurov) globalThis.Zazarurov = {};
  if (!globalThis.Zazarurov.apiUrl) globalThis.Zazarurov.apiUrl = ${JSON.stringify(server.apiUrl)};
  if (globalThis.Zazarurov.gamePorts) globalThis.Zazarurov.gamePorts['slot-fixture'] = ${server.port};` : '';
  // These steps follow TOUR_DONE, at 10.2, 11.7 and 13.2 seconds after play() starts. Each runs in
  // its own timer, so the second leaves the history component in __fixtureHistory for the third.
  // Nothing waits for the list or the round to arrive except the 1.5 second gaps: a panel that is
  // not there yet logs HISTORY_NOT_OPEN, and a round not opened in time logs
  // HISTORY_ROUND_NOT_OPEN. An empty list opens nothing and ends in that second message too.
  const historySteps = server ? `
        [1500, () => { log('TAP history'); panel().node.getChildByName('UI_top').getChildByName('btn_history').emit('click'); }],
        [1500, () => {
          const shield = engine.director.getScene().getChildByName('Canvas').getChildByName('History04InputShield');
          const h = shield && shield.children[0] && shield.children[0].getComponent('slotUiHistory_04');
          if (!h) { log('HISTORY_NOT_OPEN'); return; }
          log('HISTORY_LIST ' + h.records.length + ' rounds, ' + (h.footerLabel.node.active ? h.footerLabel.string : h.statusLabel.string));
          globalThis.__fixtureHistory = h;
          if (h.records[0]) h.openRecord(h.records[0]);
        }],
        [1500, () => {
          const h = globalThis.__fixtureHistory;
          if (!h || !h.record) { log('HISTORY_ROUND_NOT_OPEN'); return; }
          const summary = h.summaryNode ? h.summaryNode.getComponentsInChildren(engine.Label).map((l) => l.string).join(' / ') : '';
          log('HISTORY_ROUND ' + h.metaLabel.string + ' | ' + h.lineLabel.string + ' | ' + summary);
        }],` : '';
  // The order of loading matters: start() gives up without engine.resources, so that bundle comes
  // before the scene. Delays in steps are relative and play() adds them up, giving 1.5, 2.5, 3.5,
  // 6.3, 7.5 and 8.7 seconds. All timers are set at once, so a step that throws does not hold back
  // later ones. With a server, ready can only turn true after the panel is mounted, because
  // connect() is called from the panel's load callback; without one, the first 1.5 seconds are the
  // time the panel has to mount. The poll for ready has no time limit, so a refused login leaves
  // the log without TOUR_DONE.
  return `(() => {
  const log = (line) => console.log('[SlotFixture] ' + line);${setup}
  // The panels live in the resources bundle, which a launch that stopped early may not have loaded.
  const withResources = (next) => (engine.resources ? next() : engine.assetManager.loadBundle('resources', (e) => (e ? log('RESOURCES_FAILED ' + e.message) : next())));
  withResources(() => engine.assetManager.loadBundle(${JSON.stringify(SLOT_FIXTURE_BUNDLE)}, (error, bundle) => {
    if (error) { log('BUNDLE_FAILED ' + error.message); return; }
    bundle.loadScene(${JSON.stringify(SLOT_FIXTURE_SCENE)}, (e, scene) => {
      if (e) { log('SCENE_FAILED ' + e.message); return; }
      engine.director.runScene(scene);
      const game = () => engine.director.getScene().getChildByName('Canvas').getChildByName('game').getComponent('SlotFixtureGame');
      const panel = () => game().commonControl;
      const steps = [
        [1500, () => { log('TAP addBet'); panel().onCLick(null, 'addBet'); }],
        [1000, () => { log('TAP denomination 10C'); panel().onCLick(null, 'setMulBoardActive'); panel().selectMulClick(null, '2'); }],
        [1000, () => { log('TAP auto 20'); panel().onCLick(null, 'setAutoBoardActive');
          const b = panel().autoBoardNode.getChildByName('btn_20'); panel().selectAutoTimesClick({ target: b }, '20'); }],
        [2800, () => { log('TAP stopAuto'); panel().onCLick(null, 'stopAuto'); }],
        [1200, () => { log('KEY space'); engine.__testKeys ? engine.__testKeys.press(32) : log('NO_TEST_KEYS'); }],
        [1200, () => { log('TOUR_DONE bet ' + panel().topBetLabel.string + ', auto ' + game().auto + ', win ' + panel().topWinLabel.string); }],${historySteps}
      ];
      const play = () => { let at = 0; for (const [delay, fn] of steps) { at += delay; setTimeout(fn, at); } };
      if (!${server ? 'true' : 'false'}) { play(); return; }
      // Against the server the session starts once the wager session is ready.
      const wait = setInterval(() => { const g = game(); if (g && g.ready) { clearInterval(wait); play(); } }, 100);
    });
  }));
})();`;
}

/**
 * The tour without a server, built once when the module loads. Its delays are tied to the script's
 * local timing: a spin takes 0.6 s and the pause 0.3 s, so the third result of an auto run comes
 * about 2.4 s after its first roll, before the stop at 2.8 s. The 1.2 s from there to the space
 * key outlasts a spin still turning, which matters because roll() ignores a call while one is
 * running. Changing either side means checking the other.
 */
export const SLOT_FIXTURE_TOUR = slotFixtureTour();
