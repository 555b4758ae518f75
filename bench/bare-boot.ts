// A bare client process booted to its first scene, for the start-up bench to time as a child process
// beside `npm start`: the same Node and transform start and the app files `npm start` laid out, no peers.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { ClientProcess } from '../platform/host/client-process.js';
import { projectRoot } from '../platform/host/project-root.js';

const proc = await ClientProcess.create({ appFilesDir: path.join(projectRoot(), '.cache', 'app-files', 'android'), profile: { build: 'android' } });
proc.start();
proc.clock.startRealtime();
const timer = setInterval(() => {
  const scene = proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
  if (!scene) return;
  clearInterval(timer);
  console.log(`[bare] scene ${scene}`);
  proc.clock.stopRealtime();
  proc.kill();
  rmSync(proc.sandboxDir, { recursive: true, force: true });
  rmSync(proc.storage.file, { force: true });
  rmSync(proc.storage.journal, { force: true });
  process.exit(0);
}, 5);
