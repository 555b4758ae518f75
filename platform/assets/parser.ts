// The parser: turns a downloaded file into what the asset kinds read. `parse` is replaceable, so a
// wrapper (the hosted games' facade) can observe it.
import type { DownloadDone } from './downloader.js';

export class Parser {
  parse(id: string, file: unknown, type: string, _options: Record<string, unknown> | null, onComplete: DownloadDone): void {
    let result = file;
    if (type === '.json' && typeof file === 'string') {
      try { result = JSON.parse(file); } catch { onComplete(new Error(`not JSON: ${id}`)); return; }
    }
    onComplete(null, result);
  }
}
