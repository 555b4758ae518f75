// Elements of the native build's minimal document: plain recorded nodes with a tag, attributes,
// children and text. Nothing is rendered; the document tells its watchers about every insertion.

export interface Attr { name: string; value: string }
type Watcher = (node: RecordedElement, parent: RecordedElement) => void;

export class RecordedElement {
  readonly nodeType = 1;
  readonly tagName: string;
  readonly namespaceURI: string | null;
  parentNode: RecordedElement | null = null;
  readonly childNodes: RecordedElement[] = [];
  readonly style: Record<string, string> = {};
  _attrs: Attr[] = [];
  textContent = '';
  _watch: Watcher | null = null;
  [key: string]: unknown;

  constructor(tag: string, ns: string | null = null, watch: Watcher | null = null) {
    this.tagName = String(tag).toUpperCase();
    this.namespaceURI = ns;
    this._watch = watch;
  }

  get nodeName(): string { return this.tagName; }
  get localName(): string { return this.tagName.toLowerCase(); }
  get children(): RecordedElement[] { return this.childNodes.slice(); }
  get firstChild(): RecordedElement | null { return this.childNodes[0] ?? null; }
  get lastChild(): RecordedElement | null { return this.childNodes[this.childNodes.length - 1] ?? null; }
  get attributes(): Attr[] { return this._attrs.map((a) => ({ ...a })); }
  get id(): string { return this.getAttribute('id') ?? ''; }
  set id(v: string) { this.setAttribute('id', v); }
  get text(): string { return this.textContent; }
  set text(v: string) { this.textContent = String(v); }

  getAttribute(name: string): string | null { return this._attrs.find((a) => a.name === String(name).toLowerCase())?.value ?? null; }
  setAttribute(name: string, value: unknown): void {
    const key = String(name).toLowerCase();
    const a = this._attrs.find((x) => x.name === key);
    if (a) a.value = String(value); else this._attrs.push({ name: key, value: String(value) });
  }
  hasAttribute(name: string): boolean { return this.getAttribute(name) !== null; }
  removeAttribute(name: string): void { this._attrs = this._attrs.filter((a) => a.name !== String(name).toLowerCase()); }

  appendChild<T extends RecordedElement>(child: T): T { return this.insertBefore(child, null); }
  insertBefore<T extends RecordedElement>(child: T, ref: RecordedElement | null): T {
    if (!(child instanceof RecordedElement)) throw new TypeError('insertBefore: not a node of this document');
    for (let p: RecordedElement | null = this; p; p = p.parentNode) if (p === child) throw new Error('HierarchyRequestError');
    child.parentNode?.removeChild(child);
    const i = ref ? this.childNodes.indexOf(ref) : -1;
    if (i >= 0) this.childNodes.splice(i, 0, child); else this.childNodes.push(child);
    child.parentNode = this;
    this._watch?.(child, this);
    return child;
  }
  removeChild<T extends RecordedElement>(child: T): T {
    const i = this.childNodes.indexOf(child);
    if (i < 0) throw new Error('NotFoundError');
    this.childNodes.splice(i, 1);
    child.parentNode = null;
    return child;
  }
  remove(): void { this.parentNode?.removeChild(this); }
  contains(other: RecordedElement | null): boolean {
    for (let p = other; p; p = p.parentNode) if (p === this) return true;
    return false;
  }

  /** This element and every descendant, depth first. */
  _walk(out: RecordedElement[] = []): RecordedElement[] {
    out.push(this);
    for (const c of this.childNodes) c._walk(out);
    return out;
  }
  getElementsByTagName(tag: string): RecordedElement[] {
    const t = String(tag).toUpperCase();
    return this._walk().slice(1).filter((e) => t === '*' || e.tagName === t);
  }
  addEventListener(): void { /* recorded nodes raise no events of their own */ }
  removeEventListener(): void { /* as above */ }
}
