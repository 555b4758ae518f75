// Scenes the director can load by name: a scene document or a function that builds the scene.
import type { Scene } from './scene.js';
import type { SceneDocument } from '../document/document-format.js';

export type SceneSource = SceneDocument | (() => Scene);

const sources = new Map<string, SceneSource>();

export const sceneRegistry = {
  register(name: string, source: SceneSource): void { sources.set(String(name), source); },
  unregister(name: string): void { sources.delete(String(name)); },
  has(name: string): boolean { return sources.has(String(name)); },
  get(name: string): SceneSource | undefined { return sources.get(String(name)); },
  /** Names in registration order. */
  names(): string[] { return [...sources.keys()]; },
};
export type SceneRegistry = typeof sceneRegistry;
