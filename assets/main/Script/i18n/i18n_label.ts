// The ready-made label that shows the lobby phrase of its key and redraws on a language switch while
// it is enabled.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';

/**
 * Enabling subscribes refresh with the component as target and draws once, which also catches a
 * language switched while it was disabled. Each notification then looks the phrase up again and
 * writes it to the label. The target matters: instances share one refresh function, and the
 * service tells them apart by it.
 */
interface TextService { t(key: string): string; onChange(fn: () => void, target: unknown): void; offChange(fn: () => void, target: unknown): void }
const service = () => modules.require('i18n') as TextService;

export class i18n_label extends Component {
  textKey = '';
  Label: Label | null = null;

  onEnable(): void { service().onChange(this.refresh, this); this.refresh(); }
  onDisable(): void { service().offChange(this.refresh, this); }
  onDestroy(): void { service().offChange(this.refresh, this); }

  refresh(): void {
    const label = this.Label ?? this.node?.getComponent(Label) ?? null;
    if (!label || !this.textKey) return;
    // Remembered, so later refreshes skip the component lookup.
    this.Label = label;
    // No variables are passed, so a placeholder such as %{n} stays in the text as written.
    label.string = service().t(this.textKey);
  }
}

declareProperty(i18n_label, 'textKey', { type: 'String', default: '' });
declareProperty(i18n_label, 'Label', { type: 'Label', default: null });
registerEngineClass(i18n_label, 'i18n_label');
defineModule('i18n_label', () => i18n_label);
