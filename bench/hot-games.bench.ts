// Ten HOT badges and two hot groups (a "001" group and a styled "004" group) stepped at 30 Hz: one step
// of every playback's update with its canvas placement, against a naive form that samples every
// legacy key by a linear scan and rebuilds every slice geometry each step.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BenchSuite } from './bench-api.js';
import { ClientProcess } from '#platform/host/client-process.js';
import { projectRoot } from '#platform/host/project-root.js';

/**
 * The file stays as text because SETUP pastes it into its source, where JSON reads as an object
 * literal; parsing it here would paste "[object Object]" instead.
 */
const read = (rel: string) => readFileSync(path.join(projectRoot(), 'assets', rel), 'utf8');
const hot = read('main/HotGames/HotGamesSource.json');
const group = read('resources/HotGames/group-004.json');

/**
 * Runs inside the client realm. `ours` is taken before any swap, so `linear` can still hand it the
 * two keys around t: with keys at 0, 1 and 2 and t = 1.5, the scan stops at i = 1 and passes keys
 * 1 and 2. The early returns at both ends guarantee that keys[i + 1] exists. NaN equals no number,
 * so a slice width set to it can't match on the next update. The `finally` puts `ours` back even
 * after a throw; otherwise later runs of the other side would be timed with the linear scan.
 */
const SETUP = `
  var HSP = require('HotSourcePlayback');
  var scene = new engine.Scene('bench'); engine.director.runSceneImmediate(scene);
  var root = new engine.Node('Canvas'); root.parent = scene;
  var hot = ${hot}, group = ${group};
  function host(w, h, x) { var n = new engine.Node('host'); n.parent = root; n.setContentSize(w, h); n.x = x; n.setScale(0.3); return n; }
  var plays = [];
  for (var i = 0; i < 10; i++) plays.push(new HSP(host(228, 217, -600 + i * 120), hot, null, null, null, ['hot']));
  plays.push(new HSP(host(1635, 830, -300), hot, null, null, null, ['dragon', 'dragons', 'title']));
  plays.push(new HSP(host(2688, 560, 300), group, null, null, null, ['group']));
  var ours = HSP.sample;
  function linear(keys, t) {
    var n = keys.length; if (!n) return undefined;
    if (t <= keys[0].time) return keys[0].value;
    if (t >= keys[n - 1].time) return keys[n - 1].value;
    var i = 0; while (i + 1 < n && keys[i + 1].time <= t) i++;
    // The same Hermite segment, reached by scanning.
    return ours([keys[i], keys[i + 1]], t);
  }
  globalThis.benchHotOurs = function () { for (var i = 0; i < plays.length; i++) plays[i].update(1 / 30); };
  globalThis.benchHotNaive = function () {
    HSP.sample = linear;
    try {
      for (var i = 0; i < plays.length; i++) { var p = plays[i]; for (var k = 0; k < p.sliced.length; k++) p.sliced[k].width = NaN; p.update(1 / 30); }
    } finally { HSP.sample = ours; }
  };
`;

const proc = await ClientProcess.create({ profile: { build: 'browser' } });
// Has to run before the suite is built, since the case below looks up the two globals this script
// defines.
proc.evaluate(SETUP);

/**
 * Each evaluate call yields the realm's function itself, so the timed calls don't evaluate source
 * text again. The 12 in opsPerCall is the ten badges plus the two groups, and must change with
 * `plays`.
 */
const suite: BenchSuite = {
  name: 'hot games',
  cases: [
    { name: 'ten HOT badges and two groups, one 30 Hz step', ours: proc.evaluate<() => void>('benchHotOurs'), peerName: 'linear keys, slices every step', peer: proc.evaluate<() => void>('benchHotNaive'), opsPerCall: 12, opName: 'playbacks' },
  ],
  teardown: () => { proc.end('bench done'); },
};

export default suite;
