// Closes a test run with the property seed it used, a replay line per failing property, its ten slowest
// files and its wall time, so a red run can be replayed and a slow one found.
import path from 'node:path';
import type { Reporter, TestModule, Vitest } from 'vitest/node';
import { propertyFailure, replayLine, runCount, seedLine } from './fast-check-seed.js';

const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

export default class TestSummaryReporter implements Reporter {
  private started = performance.now();
  /** The run's config file when it is not the project's own. */
  private config: string | undefined;

  onInit(vitest: Vitest): void {
    const file = vitest.vite.config.configFile;
    const own = path.join(vitest.config.root, 'vitest.config.ts');
    this.config = file && path.resolve(file) !== own ? path.relative(process.cwd(), file) : undefined;
  }

  onTestRunStart(): void {
    this.started = performance.now();
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const timed = modules.map((m) => {
      const d = m.diagnostic();
      return { file: path.relative(process.cwd(), m.moduleId), ms: d.setupDuration + d.collectDuration + d.duration };
    }).sort((a, b) => b.ms - a.ms).slice(0, 10);
    const lines = ['', seedLine(process.env), ...this.replays(modules), 'slowest test files:'];
    for (const t of timed) lines.push(`  ${seconds(t.ms).padStart(8)}  ${t.file}`);
    lines.push(`total time: ${seconds(performance.now() - this.started)}`);
    process.stdout.write(`${lines.join('\n')}\n`);
  }

  /** One line per failing property: what runs it again, as it failed. */
  private replays(modules: ReadonlyArray<TestModule>): string[] {
    const out: string[] = [];
    for (const m of modules) {
      for (const test of m.children.allTests()) {
        const result = test.result();
        if (result.state !== 'failed') continue;
        for (const error of result.errors ?? []) {
          const failure = propertyFailure(String(error.message ?? ''));
          if (!failure) continue;
          const name = test.fullName.split(' > ').join(' ');
          out.push(replayLine({ ...failure, file: path.relative(process.cwd(), m.moduleId), name, runs: runCount(process.env), config: this.config }));
        }
      }
    }
    return out;
  }
}
