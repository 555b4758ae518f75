// npm start: a client process with the native Android profile, headless, printing its console.
// It runs on real time until interrupted (or for --seconds N).
import { ClientProcess } from '../platform/host/client-process.js';

const secondsArg = process.argv.indexOf('--seconds');
const seconds = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : Infinity;

const proc = await ClientProcess.create({ profile: { build: 'android', startTime: Date.now() }, echo: true });
console.log(`[start] client process up (sandbox ${proc.sandboxDir})`);
proc.start();
proc.clock.startRealtime();

const stop = (why: string) => {
  proc.clock.stopRealtime();
  proc.end(why);
  console.log(`[start] client process ended (${why})`);
  process.exit(0);
};
process.on('SIGINT', () => stop('interrupted'));
process.on('SIGTERM', () => stop('terminated'));
if (Number.isFinite(seconds)) setTimeout(() => stop('time up'), seconds * 1000);
