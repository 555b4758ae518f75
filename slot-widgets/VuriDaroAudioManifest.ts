// The prepared variants of the web build's Ogg Vorbis clips: per asset UUID an Ogg Vorbis and an MP3
// file under `root`, two build numbers and the preferred encoding. The rows are build data; clips of
// real game bundles are added by the build that ships their variants.
import { defineModule } from '#platform/realm/modules.js';

export type AudioClipRow = [ogg: string, mp3: string, build: number, seconds: number, prefer: 'mp3' | 'ogg'];
export interface AudioManifest { version: string; root: string; clips: Record<string, AudioClipRow> }

export const VuriDaroAudioManifest: AudioManifest = {
  version: '20261020-3',
  root: 'audio-compat/v3/',
  clips: {},
};

defineModule('VuriDaroAudioManifest', () => VuriDaroAudioManifest);
