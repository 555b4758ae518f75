// What kind of client a process is: the build, its OS, the native version record, deployment settings
// and the switches tests use to take facilities away.

export type BuildKind = 'android' | 'ios' | 'browser';

export interface Size { width: number; height: number }

export interface ProfileSwitches {
  /** The native bridge answers calls (off: the presence test is false). */
  bridge: boolean;
  /** How the system CA bundle answers: a real path, "" or a path that does not exist. */
  systemCa: 'present' | 'empty' | 'missing';
  /** `crypto.getRandomValues` is offered to scripts. */
  secureRandom: boolean;
  /** The shell's classic-script executor `__zumra_jiliExecuteClassic` is offered. */
  classicExecutor: boolean;
  /** A protected credential store exists beside local storage (native builds). */
  secureStore: boolean;
}

export interface Profile {
  build: BuildKind;
  /** The app's native version record as the shell reports it. */
  nativeVersion: Record<string, unknown>;
  /** Deployment settings (server addresses, gateway profile, ports); shaped by the endpoint settings. */
  deployment: Record<string, unknown>;
  /** Seed of the realm's plain `Math.random`. */
  seed: number;
  /** Wall-clock start (epoch ms) of the process clock. */
  startTime: number;
  /** Time-zone offset of local time in minutes east of UTC. */
  timeZoneOffsetMinutes: number;
  frameSize: Size;
  switches: ProfileSwitches;
}

export function isNativeBuild(profile: Pick<Profile, 'build'>): boolean {
  return profile.build !== 'browser';
}

/** A fresh seed from the platform's random source: runs that are not tests never replay one another. */
function randomSeed(): number {
  return globalThis.crypto.getRandomValues(new Uint32Array(1))[0]!;
}

/** The fixed seed of test processes, so a test replays the same sequence. */
export const TEST_SEED = 0x5eed;

export function makeProfile(partial: Partial<Omit<Profile, 'switches'>> & { switches?: Partial<ProfileSwitches> } = {}): Profile {
  const build = partial.build ?? 'android';
  return {
    build,
    nativeVersion: partial.nativeVersion ?? {},
    deployment: partial.deployment ?? {},
    seed: partial.seed ?? randomSeed(),
    startTime: partial.startTime ?? Date.UTC(2026, 0, 1, 0, 0, 0),
    timeZoneOffsetMinutes: partial.timeZoneOffsetMinutes ?? 0,
    frameSize: partial.frameSize ?? { width: 1280, height: 720 },
    switches: {
      bridge: build !== 'browser',
      systemCa: 'present',
      secureRandom: true,
      classicExecutor: false,
      secureStore: build !== 'browser',
      ...partial.switches,
    },
  };
}
