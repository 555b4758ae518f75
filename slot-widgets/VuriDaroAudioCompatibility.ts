// One call for slot game bundles: the web audio codec fallback over the engine, the manifest and the page.
import { engine } from '#platform/engine/namespace.js';
import { defineModule } from '#platform/realm/modules.js';
import { VuriDaroAudioManifest } from './VuriDaroAudioManifest.js';
import { VuriDaroAudioRuntime, type AudioStats } from './VuriDaroAudioRuntime.js';

function install(): AudioStats | null {
  const win = (globalThis as { window?: unknown }).window as Record<string, unknown> | undefined;
  if (!win || !engine) return null;
  try {
    return VuriDaroAudioRuntime.install(engine as never, VuriDaroAudioManifest, win as never);
  } catch (error) {
    win.__vuriDaroAudioBootError = error instanceof Error ? error.message : String(error);
    return null;
  }
}

export const VuriDaroAudioCompatibility = { install };
defineModule('VuriDaroAudioCompatibility', () => VuriDaroAudioCompatibility);
