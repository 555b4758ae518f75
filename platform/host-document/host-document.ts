// The native build's minimal document: head, body and documentElement, element creation, lookup by
// id and tag, and a title. Watchers see each element inserted anywhere in it, at once.
import { RecordedElement } from './recorded-element.js';

type Watcher = (node: RecordedElement, parent: RecordedElement) => void;

export class HostDocument {
  readonly nodeType = 9;
  readonly documentElement: RecordedElement;
  readonly head: RecordedElement;
  readonly body: RecordedElement;
  readonly readyState = 'complete';
  _watchers: Watcher[] = [];
  currentScript: RecordedElement | null = null;

  constructor() {
    const watch: Watcher = (node, parent) => { for (const w of this._watchers.slice()) w(node, parent); };
    this._notify = watch;
    this.documentElement = new RecordedElement('html', null, watch);
    this.head = this.documentElement.appendChild(new RecordedElement('head', null, watch));
    this.body = this.documentElement.appendChild(new RecordedElement('body', null, watch));
  }
  _notify: Watcher;

  get title(): string { return this.head.getElementsByTagName('title')[0]?.textContent ?? ''; }
  set title(v: string) {
    let t = this.head.getElementsByTagName('title')[0];
    if (!t) t = this.head.appendChild(this.createElement('title'));
    t.textContent = String(v);
  }

  createElement(tag: string): RecordedElement { return new RecordedElement(tag, 'http://www.w3.org/1999/xhtml', this._notify); }
  createElementNS(ns: string | null, tag: string): RecordedElement { return new RecordedElement(tag, ns, this._notify); }
  getElementById(id: string): RecordedElement | null {
    return this.documentElement._walk().find((e) => e.getAttribute('id') === String(id)) ?? null;
  }
  getElementsByTagName(tag: string): RecordedElement[] {
    const t = String(tag).toUpperCase();
    return this.documentElement._walk().filter((e) => t === '*' || e.tagName === t);
  }

  /** Calls `fn` with every element inserted from now on (the native script runner listens here). */
  addInsertionListener(fn: Watcher): () => void {
    this._watchers.push(fn);
    return () => { this._watchers = this._watchers.filter((w) => w !== fn); };
  }

  addEventListener(): void { /* the window carries the events */ }
  removeEventListener(): void { /* as above */ }
}
