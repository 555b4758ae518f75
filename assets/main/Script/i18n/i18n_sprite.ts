// The ready-made caption picture: the frame of its key in the lobby's artwork set of the current
// language, the English set's frame when that language has none; redrawn on a language switch.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';
import type { ArtworkSet } from './ArtworkSetsCore.js';

/**
 * Enabling subscribes to the text service and refreshes; each refresh loads the current language's
 * set, asks it for the key's frame and, failing that, tries English. The request number is raised
 * by each refresh that starts a load, by disabling and by destroying, so only the latest load may
 * set the sprite.
 */
interface TextService { getLanguage(): string; onChange(fn: () => void, target: unknown): void; offChange(fn: () => void, target: unknown): void }
interface ArtworkSource { load(code: string): Promise<ArtworkSet>; frame(set: ArtworkSet, key: string, role?: string): unknown }

const service = () => modules.require('i18n') as TextService;
const artwork = () => modules.require('Lobby2026LocaleAssets') as ArtworkSource;

export class i18n_sprite extends Component {
  textKey = '';
  role = 'body';
  Sprite: Sprite | null = null;
  _request = 0;

  onEnable(): void { service().onChange(this.refresh, this); this.refresh(); }
  /**
   * Raising the number here makes a load still in flight discard its frame.
   */
  onDisable(): void { service().offChange(this.refresh, this); this._request++; }
  onDestroy(): void { service().offChange(this.refresh, this); this._request++; }

  refresh(): void {
    const sprite = this.Sprite ?? this.node?.getComponent(Sprite) ?? null;
    // Without the artwork module the sprite quietly keeps its frame.
    if (!sprite || !this.textKey || !modules.has('Lobby2026LocaleAssets')) return;
    this.Sprite = sprite;
    const request = ++this._request;
    const key = this.textKey;
    const language = service().getLanguage();
    const source = artwork();
    // Being async, it turns an error thrown by load or frame into a rejection.
    const frameIn = async (code: string) => source.frame(await source.load(code), key, this.role) ?? null;
    const live = () => this.isValid && this._request === request;
    frameIn(language)
      .catch(() => null)
      .then((frame) => frame ?? (language === 'en' ? null : frameIn('en')))
      .then((frame) => { if (live() && frame) sprite.spriteFrame = frame as never; })
      .catch((error: unknown) => { if (live()) console.warn(`[i18n_sprite] ARTWORK_UNAVAILABLE ${key}`, (error as Error)?.message ?? String(error)); });
  }
}

declareProperty(i18n_sprite, 'textKey', { type: 'String', default: '' });
declareProperty(i18n_sprite, 'role', { type: 'String', default: 'body' });
declareProperty(i18n_sprite, 'Sprite', { type: 'Sprite', default: null });
registerEngineClass(i18n_sprite, 'i18n_sprite');
defineModule('i18n_sprite', () => i18n_sprite);
