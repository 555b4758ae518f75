// The services and hooks a hosted game is given, on the browser build in headless Chromium: every
// hosted game key prepares and disposes without traces, the 2305 policy takes its bottom bar over,
// atlases, help hook, element aliases, language hooks and the module loader hook.
import { describe, expect, it } from 'vitest';
import { jiliFixtureBundle, launchScripts, type FixtureScript } from '#peers/jili-bundle-fixtures.js';
import { PLATFORM_COMPONENT_ID } from '#hosted-games/runtime/JiliPlatformLifecycle.js';
import { useRealmPage } from './realm-page.js';

const GAMES = [[2296, 'FortuneGems'], [2300, 'GoldenEmpire'], [2305, 'SuperAce'], [2378, 'FortuneCoins']] as const;
const POLICY = { mode: 'zumra-session-and-assets-v1', componentId: PLATFORM_COMPONENT_ID, componentName: 'NewBottomBarHelper' };

const plain = GAMES.map(([gameId, gameKey]) => jiliFixtureBundle(`plain-${gameId}`, {
  gameId, gameKey, data: [{ key: 'rows', value: [gameId] }],
  ...(gameId === 2305 ? { manifest: { platformLifecycle: POLICY } } : {}),
  scripts: [...launchScripts(gameKey), ...(gameId === 2305 ? [{
    name: '30-BottomBar',
    variables: ['NewBottomBarHelper'],
    text: `NewBottomBarHelper = function NewBottomBarHelper() {};
NewBottomBarHelper.prototype.update = function () { __ran.push('game update'); };
NewBottomBarHelper.prototype.destroy = function () { __ran.push('bar destroyed'); };
engine.js.setClassName('NewBottomBarHelper', NewBottomBarHelper);
engine.js.setClassId('${PLATFORM_COMPONENT_ID}', NewBottomBarHelper);
SuperAcePlatformAuth.makeBar = function () { return new NewBottomBarHelper(); };`,
  }] : [])],
}));

const KEY = 'FortuneCoins';
const hooks: FixtureScript = {
  name: '10-OriginalHooks',
  variables: ['Zudorev', 'JiliOriginalHelpBridge', 'AudioKeeper'],
  text: `Zudorev = {
  Tools: { GetLinkParameterByName: function (name, address) { return 'page:' + name + ':' + (address || ''); } },
  LocaleString: { CurrLang: 'th', calls: 0, GetLanguage: function () { this.calls++; } },
};
JiliOriginalHelpBridge = { open: function () { __ran.push('own help'); }, closed: function (a) { __ran.push('own closed ' + a); } };
AudioKeeper = class AudioManager extends engine.Component {};
engine._decorator.ccclass('AudioManager')(AudioKeeper);
System = { register: function (name, deps, declare) { __ran.push('registered ' + name); declare(function (k, v) { __ran.push('export ' + k + ' ' + typeof v); }); } };
System.register('chunks/Tools.ts', [], function (exp) { exp('tools', Zudorev.Tools); });`,
};
const expose: FixtureScript = {
  name: '50-Expose',
  text: `${KEY}PlatformAuth.scope = JiliSceneScope;
${KEY}PlatformAuth.tools = Zudorev.Tools;
${KEY}PlatformAuth.locale = Zudorev.LocaleString;
${KEY}PlatformAuth.bridge = JiliOriginalHelpBridge;
${KEY}PlatformAuth.lookup = function (id) { return document.getElementById(id); };
${KEY}PlatformAuth.replaceAway = function () { history.replaceState(null, '', 'https://elsewhere.example/'); };
${KEY}PlatformAuth.post = function () { postMessage('x', '*'); };
${KEY}PlatformAuth.keepAudio = function () {
  var holder = new engine.Node('holder'); holder.parent = engine.director.getScene();
  var node = new engine.Node('audio'); node.parent = holder; node.addComponent(AudioKeeper);
  engine.game.addPersistRootNode(node);
  return node;
};
${KEY}PlatformAuth.badHelper = function () {
  System.register('x/rollupPluginModLoBabelHelpers.js', [], function (exp) { exp('asyncToGenerator', 5); });
};`,
};
const rich = jiliFixtureBundle('coins-rich', {
  gameId: 2378, gameKey: KEY,
  scripts: [{ ...hooks, name: '10-OriginalHooks' }, ...launchScripts(KEY), expose],
  manifest: { helpArchivePath: 'Native/Help/help.zip', language: 'th' },
});
const artFrame = rich.bundle.spriteFrame('art/extra', rich.bundle.texture('art/extra', 4, 4), [0, 0, 4, 4]);
const atlas = rich.bundle.atlas('art/symbols', [8, 4], { spin: [0, 0, 4, 4] });
(rich.manifest as Record<string, unknown>).spriteAtlasCompositions = [{ language: 'tw', atlasUuid: atlas.atlas, frames: { extra: artFrame } }];
rich.bundle.entries.splice(rich.bundle.entries.findIndex((e) => e.path === 'Native/manifest'), 1);
rich.bundle.json('Native/manifest', rich.manifest as never);

const realmPage = useRealmPage([...plain.map((p) => p.bundle), rich.bundle]);

describe('hosted game services in the browser build', () => {
  it.each(GAMES)('game %i (%s) prepares, opens its session and disposes without a trace', async (gameId) => {
    const page = await realmPage.open();
    const r = await page.evaluate(async (id) => {
      const w = window as any;
      w.__JILI_TEST_TUNNEL__ = { answer: (op: string) => (op === 'session.open' ? { userId: 77, balanceRaw: 900, unit: 1, token: 'tok' } : {}) };
      const before = JSON.stringify(w.hostSnapshot());
      const h = await w.prepareJili(`plain-${id}`);
      const session = await h.bridge.ensureSession();
      let bar = 'none';
      if (id === 2305) { h.platform.makeBar().update(); bar = JSON.stringify(h.platformLifecycleStatus()); }
      h.beginClosing();
      await h.dispose();
      return { session: session.balanceRaw, bar, ran: w.__ran, same: before === JSON.stringify(w.hostSnapshot()), errors: w.__errors };
    }, gameId);
    expect(r.session).toBe(900);
    expect(r.same).toBe(true);
    expect(r.errors).toEqual([]);
    if (gameId === 2305) {
      expect(JSON.parse(r.bar)).toMatchObject({ sourceScriptsVerified: 3, serverSessionConfirmed: true, checkedComponents: 1, failedComponents: 0 });
      expect(r.ran).toEqual(['bar destroyed']);
    }
  });

  it('lays its language, help, atlas, alias and audio hooks and takes them all back', async () => {
    const page = await realmPage.open();
    const r = await page.evaluate(async (atlasUuid) => {
      const w = window as any;
      const engine = w.engine;
      engine.director.runSceneImmediate(new engine.Scene('Hall'));
      const div = document.getElementById('GameDiv');
      engine.game.container = div;
      engine.game.canvas = document.querySelector('canvas');
      const before = JSON.stringify(w.hostSnapshot());
      const helpCalls: unknown[] = [];
      const help = { open: (...a: unknown[]) => helpCalls.push(['open', ...a]), closed: (a: unknown) => helpCalls.push(['closed', a]), dispose: () => helpCalls.push('disposed') };
      const h = await w.prepareJili('coins-rich', { language: 'zh-TW' }, { help });
      const p = h.platform;
      const out: Record<string, unknown> = {
        ln: p.tools.GetLinkParameterByName('ln'), lang: p.tools.GetLinkParameterByName('lang'),
        other: p.tools.GetLinkParameterByName('x').replace(location.origin, ''),
        localeCalls: p.locale.calls, resolution: h.getLanguageResolution(),
        gameDiv: p.lookup('GameDiv') === div, container: p.lookup('Quorvin3dGameContainer') === engine.game.canvas,
        hostAlias: document.getElementById('Quorvin3dGameContainer') === engine.game.canvas,
        extraFrame: !!engine.assetManager.assets.get(atlasUuid)._spriteFrames.extra,
        replace: (() => { try { p.replaceAway(); return 'replaced'; } catch (e: any) { return e.name + ': ' + e.message; } })(),
        post: (() => { try { p.post(); return 'posted'; } catch (e: any) { return e.message; } })(),
        helper: (() => { try { p.badHelper(); return 'registered'; } catch (e: any) { return e.message; } })(),
      };
      p.bridge.open(1, 2, 3, 4, 5, 6);
      p.bridge.closed('x', 'y');
      const audio = p.keepAudio();
      out.audioUnderScene = audio.parent === engine.director.getScene();
      h.beginClosing();
      p.bridge.open(7);
      await h.dispose();
      out.audioGone = !audio.isValid;
      out.helpCalls = helpCalls;
      out.ran = w.__ran;
      out.hostAliasAfter = document.getElementById('Quorvin3dGameContainer');
      out.same = before === JSON.stringify(w.hostSnapshot());
      return out;
    }, atlas.atlas);
    expect(r).toEqual({
      ln: 'tw', lang: 'tw', other: 'page:x:/?lang=tw', localeCalls: 1,
      resolution: { requestedLobbyLanguage: 'zh-TW', selectedLanguage: 'tw', nativeLanguage: 'th', fallback: true, fallbackReason: 'native-language-resource-fallback' },
      gameDiv: true, container: true, hostAlias: true, extraFrame: true,
      replace: 'SecurityError: Launch URL must remain same-origin',
      post: 'Native JILI scenes cannot use postMessage', helper: 'JILI async helper is unavailable',
      audioUnderScene: true, audioGone: true,
      helpCalls: [['open', 1, 2, 3, 4, 5], ['closed', 'x'], 'disposed'],
      ran: ['registered chunks/Tools.ts', 'export tools object', 'registered x/rollupPluginModLoBabelHelpers.js', 'own closed x'],
      hostAliasAfter: null, same: true,
    });
  });

  it('keeps the editor preview’s frame size while a game runs and gives the frame back afterwards', async () => {
    const page = await realmPage.open();
    const r = await page.evaluate(async () => {
      const w = window as any;
      const engine = w.engine;
      const bar = document.createElement('div'); bar.className = 'toolbar';
      const select = document.createElement('select'); select.id = 'opts-device';
      bar.appendChild(select); document.body.appendChild(bar);
      const frame = document.getElementById('GameDiv')!;
      engine.game.frame = frame;
      w.ENGINE_PREVIEW = true;
      const viewSize = () => engine.view.getFrameSize();
      const plainSize = viewSize();
      const before = JSON.stringify(w.hostSnapshot());
      const h = await w.prepareJili('plain-2296');
      frame.style.width = '320px'; frame.style.height = '480px';
      select.dispatchEvent(new Event('change'));
      // A fixed wait: the page's own resize handling runs on its real time.
      await new Promise((res) => setTimeout(res, 20));
      const kept = viewSize();
      frame.style.width = '999px';
      // A fixed wait: as above, for the reapplied size.
      await new Promise((res) => setTimeout(res, 20));
      const reapplied = frame.style.width;
      await h.dispose();
      return { kept, reapplied, after: JSON.stringify(viewSize()) === JSON.stringify(plainSize), style: frame.getAttribute('style'),
        same: before === JSON.stringify(w.hostSnapshot()) };
    });
    expect(r).toEqual({ kept: { width: 320, height: 480 }, reapplied: '320px', after: true, style: null, same: true });
    await page.close();
  });
});
