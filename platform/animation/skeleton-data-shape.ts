// What the skeleton and armature players read from their data assets (the asset kinds live with the
// asset manager): animation names, durations and timed events.

export interface SkeletonDataLike {
  _uuid?: string;
  uuid?: string;
  name?: string;
  skeletonJson?: {
    animations?: Record<string, { duration?: number; events?: { time?: number; name: string; int?: number; float?: number; string?: string }[] }>;
    skins?: unknown;
  };
}

export interface SpineAnimationInfo { name: string; duration: number; events: { time: number; name: string; intValue: number; floatValue: number; stringValue: string }[] }

/** Duration of an animation: the data's own "duration", else the latest timed key of its timelines. */
export function spineAnimation(data: SkeletonDataLike | null, name: string): SpineAnimationInfo | null {
  // A null asset, a missing table or an unknown name all end in null, which Skeleton.setAnimation
  // turns into a warning.
  const a = data?.skeletonJson?.animations?.[name];
  if (!a) return null;
  // Order and count must stay as in the data: TrackEntry gives the clock only the times, and
  // Skeleton._step finds the event again by its index in this list. A missing or non-numeric time
  // becomes 0.
  const events = (a.events ?? []).map((e) => ({ time: Number(e.time) || 0, name: String(e.name), intValue: e.int ?? 0, floatValue: e.float ?? 0, stringValue: e.string ?? '' }));
  // A numeric duration wins even when it is 0; only a missing or non-numeric one is measured from
  // the keys.
  const duration = typeof a.duration === 'number' ? a.duration : latestTime(a);
  return { name, duration: Math.max(0, duration), events };
}

/**
 * Walks arrays and objects to any depth and keeps the largest numeric `time`, never below 0. Keys
 * at 0, 0.5 and 1.2 give 1.2. It gets the whole animation, so a late event can set the length too.
 */
function latestTime(v: unknown): number {
  if (Array.isArray(v)) return Math.max(0, ...v.map(latestTime));
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    const own = typeof o.time === 'number' ? o.time : 0;
    return Math.max(own, ...Object.values(o).map(latestTime));
  }
  return 0;
}

export function spineAnimationNames(data: SkeletonDataLike | null): string[] {
  return Object.keys(data?.skeletonJson?.animations ?? {});
}

export interface DragonBonesDataLike { dragonBonesJson?: string; data?: Record<string, unknown> }
export interface ArmatureAnimationInfo { name: string; duration: number; playTimes: number; events: { time: number; name: string }[] }

interface DbFrame { duration?: number; events?: { name?: string }[]; event?: string }
interface DbAnimation { name: string; duration?: number; playTimes?: number; frame?: DbFrame[] }
interface DbArmature { name: string; frameRate?: number; animation?: DbAnimation[] }

function dbRoot(asset: DragonBonesDataLike | null): { frameRate?: number; armature?: DbArmature[] } {
  if (!asset) return {};
  // Parsed data is preferred to the text, which is otherwise parsed again on each call. Text that
  // does not parse counts as an asset without armatures.
  try { return (asset.data ?? JSON.parse(asset.dragonBonesJson ?? '{}')) as { frameRate?: number; armature?: DbArmature[] }; } catch { return {}; }
}

export function armatureNames(asset: DragonBonesDataLike | null): string[] {
  return (dbRoot(asset).armature ?? []).map((a) => a.name);
}

/** An armature's animation: duration in frames over the frame rate; frame events at their frame's time. */
export function armatureAnimation(asset: DragonBonesDataLike | null, armature: string, name: string): ArmatureAnimationInfo | null {
  const root = dbRoot(asset);
  // Only an empty armature name falls back to the first armature; a wrong name gives null.
  const arm = (root.armature ?? []).find((a) => a.name === armature) ?? (armature ? undefined : root.armature?.[0]);
  const anim = arm?.animation?.find((a) => a.name === name);
  if (!arm || !anim) return null;
  // With `||` a rate of 0 is also passed over, so the divisions below stay finite.
  const rate = arm.frameRate || root.frameRate || 24;
  const events: { time: number; name: string }[] = [];
  // Counts frames, not seconds. At rate 24, frames lasting 12 and 6 put the second frame's events
  // at 0.5 s and the third's at 0.75 s.
  let at = 0;
  for (const f of anim.frame ?? []) {
    for (const e of f.events ?? []) if (e.name) events.push({ time: at / rate, name: e.name });
    if (f.event) events.push({ time: at / rate, name: f.event });
    // Added after the events are pushed, so they fall at the start of their frame.
    at += f.duration ?? 0;
  }
  // A missing playTimes means one play, while an explicit 0 is kept, which CycleClock takes as
  // endless.
  return { name, duration: (anim.duration ?? 0) / rate, playTimes: anim.playTimes ?? 1, events };
}

export function armatureAnimationNames(asset: DragonBonesDataLike | null, armature: string): string[] {
  const arm = (dbRoot(asset).armature ?? []).find((a) => a.name === armature);
  return (arm?.animation ?? []).map((a) => a.name);
}
