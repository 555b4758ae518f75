// A bare client process booted to its first scene, for the start-up bench to time as a child process
// beside `npm start`: the same Node and transform start and the app files `npm start` laid out, no peers.
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { ClientProcess } from '#platform/host/client-process.js';
import { cacheRoot } from '#tools/build/cache-root.js';

// `npm start` lays each set of inputs out in a folder of its own and touches the one it uses: take that one.
const cache = path.join(cacheRoot(), 'app-files', 'android');
const layouts = readdirSync(cache, { withFileTypes: true }).filter((e) => e.isDirectory() && !e.name.startsWith('.'))
  .map((e) => path.join(cache, e.name)).sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
if (!layouts[0]) throw new Error(`no laid-out app files under ${cache}: run npm start once first`);
const proc = await ClientProcess.create({ appFilesDir: layouts[0], profile: { build: 'android' } });
proc.start();
proc.clock.startRealtime();
const timer = setInterval(() => {
  const scene = proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
  if (!scene) return;
  clearInterval(timer);
  console.log(`[bare] scene ${scene}`);
  proc.clock.stopRealtime();
  proc.kill();
  rmSync(proc.runDir ?? proc.sandboxDir, { recursive: true, force: true });
  process.exit(0);
}, 5);
