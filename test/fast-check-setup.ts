// Every property draws from one seed, so a red run replays; a failure prints the seed and path it used.
import fc from 'fast-check';
import { fastCheckSettings } from '#tools/dev/fast-check-seed.js';

fc.configureGlobal(fastCheckSettings(process.env));
