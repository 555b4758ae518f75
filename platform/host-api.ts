// What the host (Node) hands a realm. The realm never imports Node modules itself: every effect on
// files, sockets or the console goes through these services, and every reply comes back as a clock task.
import type { Clock } from './clock.js';
import type { Profile } from './profile.js';
import type { StoreBackend } from './storage-backend.js';

export type LogLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export interface ProcessLife {
  /** The engine asked to restart the game: a new realm over the same sandbox and storage, on the next task. */
  restart(reason: string): void;
  /** The application ends (`closeGame`). */
  end(reason: string): void;
}

export interface HostServices {
  readonly clock: Clock;
  readonly profile: Profile;
  /** True when the realm is a real browser page: its own timers, storage and console stay. */
  readonly page: boolean;
  /** Which realm of this process this is (1 for the first, +1 per restart). */
  readonly generation: number;
  /** The sandbox root: absolute, "/" separators, trailing "/". */
  readonly writablePath: string;
  /** Read-only app files (the app's own scripts and records). */
  readonly appFilesDir: string;
  /** The CA bundle this process trusts, if any. */
  readonly caBundlePath: string | null;
  readonly storage: StoreBackend;
  readonly secureStorage: StoreBackend | null;
  readonly life: ProcessLife;
  console(level: LogLevel, text: string): void;
  /** Queues a callback into the realm, dropped once the realm is gone. */
  post(task: () => void): void;
  /** Runs when the realm is dropped (restart, end or kill): close sockets, stop jobs. */
  onDrop(fn: () => void): void;
  /** Host packages bundled realm libraries need (e.g. `ws` under the Socket.IO client). */
  readonly require: (id: string) => unknown;
  /** Named host services added by the platform concerns (files, http, bridge ...). */
  readonly services: HostServiceTable;
}

/** Each platform concern adds its own member here through declaration merging. */
export interface HostServiceTable {}
