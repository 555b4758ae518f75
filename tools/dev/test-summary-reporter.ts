// Closes a test run with the property seed it used, its ten slowest files and its wall time, so a red run
// can be replayed and a slow one found.
import path from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';
import { seedLine } from './fast-check-seed.js';

const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

export default class TestSummaryReporter implements Reporter {
  private started = performance.now();

  onTestRunStart(): void {
    this.started = performance.now();
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const timed = modules.map((m) => {
      const d = m.diagnostic();
      return { file: path.relative(process.cwd(), m.moduleId), ms: d.setupDuration + d.collectDuration + d.duration };
    }).sort((a, b) => b.ms - a.ms).slice(0, 10);
    const lines = ['', seedLine(process.env), 'slowest test files:'];
    for (const t of timed) lines.push(`  ${seconds(t.ms).padStart(8)}  ${t.file}`);
    lines.push(`total time: ${seconds(performance.now() - this.started)}`);
    process.stdout.write(`${lines.join('\n')}\n`);
  }
}
