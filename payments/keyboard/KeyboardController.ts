// The on-screen keyboard on the root of the prefab "com_keyboard": key taps become text in English,
// pinyin with a candidate strip, or Myanmar, handed to the keyboard manager. Mode, caps and shift
// belong to the keyboard and outlive an opening; the composition is cleared at every opening. For a box
// that takes digits only (a money box) the other keys stand dimmed in their places and type nothing.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Color } from '#platform/engine/math/color.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { Label } from '#platform/ui/label.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { doneFace } from './KeyboardFaces.js';
import { myanmarMaps } from './MyanmarKeyMap.js';
import { BUILT_IN_TABLE, PAGE_SIZE, lastPage, searchCandidates, type SyllableTable } from './PinyinSearch.js';

/**
 * Turns touches on the prefab's key nodes into calls on a manager, using each node's name as the
 * key's identity. A touch passes the digit-box filter, then either runs a command or becomes text;
 * pinyin letters collect in a buffer whose search results fill the candidate strip, and only a
 * chosen candidate goes to the manager. Buffer, candidate list and page change together, and the
 * strip is redrawn from them after each change. onLoad must have found and wired the nodes, and
 * the manager must be set, before onEditBoxFocus prepares the keyboard for a box.
 */
const { ccclass } = _decorator;

export type KeyboardMode = 'en' | 'zh' | 'mm';
/** What the keyboard needs of its manager. */
export interface KeyboardOutput {
  /**
   * The text can be longer than one character, since a whole pinyin candidate is handed over in
   * one call.
   */
  inputChar(text: string): void;
  deleteChar(): void;
  hideKeyboard(): void;
  /** True while the box typed into hides what it holds (typed as in English in pinyin mode). */
  isSecretBox?(): boolean;
  /** The keys the box typed into takes when it takes digits only; null when it takes any. */
  digitKeys?(): string[] | null;
}

/** Keys that keep working whatever the box: delete and Done. */
const ALWAYS = new Set(['del', 'exit']);
/** A key the box does not take: its face darkened, its label faint. */
const DIM_TINT = new Color(105, 105, 115, 255);
const DIM_LABEL = 110;

const RECORD = 'Configuration/pinyin_dict';
const LOAD_FAILED = '[KeyboardController] 加载拼音词库失败，使用内置基础词库';
const NEXT_MODE: Record<KeyboardMode, KeyboardMode> = { en: 'zh', zh: 'mm', mm: 'en' };
const MODE_FACE: Record<KeyboardMode, [string, Color]> = {
  en: ['EN', new Color(255, 255, 0, 255)], zh: ['中', new Color(0, 255, 0, 255)], mm: ['MY', new Color(0, 200, 255, 255)],
};
/**
 * The length test matters because strings compare alphabetically: "caps" also lies between "a" and
 * "z" and would otherwise count as a letter.
 */
const isLetter = (s: string) => s.length === 1 && s >= 'a' && s <= 'z';

/** The player's language from the text service, or null where none runs. */
function currentLanguage(): string | null {
  // A failed lookup or call gives null, and the Done key then keeps the text it has.
  try { return (modules.require('i18n') as { getLanguage(): string }).getLanguage(); } catch { return null; }
}

/**
 * Looks at direct children only and takes the first Label; with self set, a Label on the node
 * itself wins, as the candidate slots need.
 */
function labelOf(node: Node | null | undefined, self = false): Label | null {
  if (!node) return null;
  if (self) { const own = node.getComponent(Label); if (own) return own; }
  for (const child of node.children) { const l = child.getComponent(Label); if (l) return l; }
  return null;
}

interface ResourceLoader { load(path: string, type: unknown, done: (error: Error | null, asset: { json?: unknown } | null) => void): void }

@ccclass('KeyboardController')
export class KeyboardController extends Component {
  _manager: KeyboardOutput | null = null;
  _currentMode: KeyboardMode = 'en';
  _isCaps = false;
  /**
   * Applies to one typed key and is then released by #type, whereas caps stays until tapped again.
   * Pinyin typing leaves both as they are.
   */
  _isShift = false;
  _pinyinBuffer = '';
  _candidateList: string[] = [];
  /**
   * Counted from 0; a slot's place in the candidate list is page * PAGE_SIZE + slot.
   */
  _candidatePage = 0;
  _candidatePageSize = PAGE_SIZE;
  /**
   * Null until #loadTable finishes, so a search may run before there is a table.
   */
  _pinyinDict: SyllableTable | null = null;
  _myanmarMap: Record<string, string> = {};
  _myanmarShiftMap: Record<string, string> = {};

  _bg: Node | null = null;
  _lines: Node[] = [];
  _lanKey: Node | null = null;
  _exitKey: Node | null = null;
  _txtmain: Node | null = null;
  _linshi: Node | null = null;
  _zhlist: Node | null = null;
  _nextPage: Node | null = null;
  /** The keys the current box takes, when it takes digits only. */
  _digitKeys: string[] | null = null;
  /** Each key's tint at load, given back when it is lit again. */
  _restTints = new Map<Node, Color>();

  onLoad(): void {
    const root = this.node;
    this._bg = root.getChildByName('bg');
    this._lines = this._bg ? ['line1', 'line2', 'line3', 'line4'].map((n) => this._bg!.getChildByName(n)).filter((n): n is Node => !!n) : [];
    this._lanKey = this._bg?.getChildByName('line4')?.getChildByName('lan') ?? null;
    this._exitKey = this._bg?.getChildByName('line4')?.getChildByName('exit') ?? null;
    this._txtmain = root.getChildByName('txtmain');
    this._linshi = this._txtmain?.getChildByName('linshi') ?? null;
    this._zhlist = this._txtmain?.getChildByName('zhlist') ?? null;
    this._nextPage = this._txtmain?.getChildByName('xiayiye') ?? null;
    this._currentMode = 'en';
    this._isCaps = false;
    this._isShift = false;
    this.#clearComposition();
    this._candidatePageSize = PAGE_SIZE;
    this.#loadTable();
    // Without "bg" nothing is wired, not even the candidate slots or the next-page button.
    if (this._bg) this.#wire();
    const maps = myanmarMaps();
    this._myanmarMap = maps.plain;
    this._myanmarShiftMap = maps.shifted;
    this.#drawDoneKey();
  }

  /** The Done key in the player's language (it may have changed since the keyboard last opened). */
  #drawDoneKey(): void {
    const language = currentLanguage();
    const label = labelOf(this._exitKey);
    if (label && language) label.string = doneFace(language);
  }

  setManager(manager: KeyboardOutput | null): void { this._manager = manager; }

  /**
   * The manager must already point at the new box, because digitKeys() answers for its current
   * one. The digit keys are read before the redraw, which asks _takes for each key. Clearing first
   * keeps pinyin left from the previous box out of this one.
   */
  onEditBoxFocus(_editBox?: unknown): void {
    this.#clearComposition();
    this.#drawComposition();
    this._digitKeys = this._manager?.digitKeys?.() ?? null;
    this.#drawKeyStates();
    this.#drawDoneKey();
  }

  /** Whether a key acts for the current box. */
  _takes(name: string): boolean { return !this._digitKeys || ALWAYS.has(name) || this._digitKeys.includes(name); }

  /** Runs one key by its node name. */
  _onKey(name: string): void {
    if (!this._takes(name)) return;
    // Digits go to a digit box as they are, whatever the mode (never as a candidate's number).
    if (this._digitKeys && !ALWAYS.has(name)) { this._manager?.inputChar(name); return; }
    switch (name) {
      // Unfinished pinyin is dropped here, not typed into the box.
      case 'exit': this.#clearComposition(); this.#drawComposition(); this._manager?.hideKeyboard(); return;
      case 'del': this.#delete(); return;
      case 'caps': this._isCaps = !this._isCaps; this.#drawLetters(); return;
      case 'shift': this._isShift = !this._isShift; this.#drawLetters(); return;
      case 'lan': this.#nextMode(); return;
      default: this.#type(name);
    }
  }

  _onNextPage(): void {
    // Goes round: with a last page of 2 the pages run 0, 1, 2, 0.
    this._candidatePage = this._candidatePage < lastPage(this._candidateList.length) ? this._candidatePage + 1 : 0;
    this.#drawComposition();
  }

  _select(index: number): void {
    // Written as a negation so that NaN is refused too. A slot number past the end, such as index
    // 5 among 3 candidates, changes nothing.
    if (!(index >= 0 && index < this._candidateList.length)) return;
    const chosen = this._candidateList[index]!;
    this._manager?.inputChar(chosen);
    this.#clearComposition();
    this.#drawComposition();
  }

  /**
   * Loads the pinyin table in the background. No loader, a throw, an error or a missing asset each
   * log a warning and fall back to the built-in table; an asset without json falls back silently.
   */
  #loadTable(): void {
    const done = (table: SyllableTable | null) => {
      // The load can finish after the component is destroyed.
      if (!this.isValid) return;
      // A shallow copy, so replacing an entry of this table leaves the shared constant's entry
      // alone.
      this._pinyinDict = table ?? { ...BUILT_IN_TABLE };
    };
    const resources = (engine as unknown as { resources?: ResourceLoader | null }).resources;
    const JsonAsset = (engine as unknown as { JsonAsset?: unknown }).JsonAsset;
    const failed = () => { console.warn(LOAD_FAILED); done(null); };
    if (!resources) { failed(); return; }
    try {
      resources.load(RECORD, JsonAsset, (error, asset) => {
        if (error || !asset) { failed(); return; }
        const value = asset.json;
        done(value === null || value === undefined ? null : value as SyllableTable);
      });
    } catch { failed(); }
  }

  #wire(): void {
    for (const line of this._lines) for (const key of line.children) {
      // Read before a digit box can dim the keys; taken later, the dimmed tint could be recorded
      // as the resting one.
      this._restTints.set(key, key.color);
      this.#press(key, 70, false, () => this._onKey(key.name), () => this._takes(key.name));
    }
    if (this._nextPage) this.#press(this._nextPage, 70, false, () => this._onNextPage());
    // The page is read at the tap, not at wiring, so the same slot picks from whichever page is
    // showing.
    this._zhlist?.children.forEach((slot, i) => this.#press(slot, 50, true, () => this._select(i + this._candidatePage * PAGE_SIZE)));
  }

  /**
   * Gives a node its pressed look and runs act when the touch ends on it; a cancelled touch only
   * restores the tint. By default only red drops: white by 70 becomes (185, 255, 255), while
   * allChannels by 50 gives (205, 205, 205). lit is asked at each event, since a change of box
   * changes the answer, and a dimmed key must not get its resting tint back from a touch.
   */
  #press(node: Node, by: number, allChannels: boolean, act: () => void, lit: () => boolean = () => true): void {
    const rest = node.color;
    const pressed = new Color(Math.max(0, rest.r - by), allChannels ? Math.max(0, rest.g - by) : rest.g, allChannels ? Math.max(0, rest.b - by) : rest.b, 255);
    node.on(NodeEventType.TOUCH_START, () => { if (lit()) node.color = pressed; });
    node.on(NodeEventType.TOUCH_CANCEL, () => { if (lit()) node.color = rest; });
    node.on(NodeEventType.TOUCH_END, () => { if (!lit()) return; node.color = rest; act(); });
  }

  #secret(): boolean { return !!this._manager?.isSecretBox?.(); }

  /**
   * Types a key outside pinyin composition. Only letters change with caps or shift; a letter
   * missing from the Myanmar map is typed as its Latin name. A secret box in pinyin mode also
   * comes through here and gets Latin letters directly.
   */
  #type(name: string): void {
    const mode = this._currentMode;
    if (mode === 'zh' && !this.#secret()) { this.#typePinyin(name); return; }
    let text = name;
    if (isLetter(name)) {
      const up = this._isCaps || this._isShift;
      if (mode === 'mm') text = (up ? this._myanmarShiftMap[name] : this._myanmarMap[name]) ?? name;
      else if (up) text = name.toUpperCase();
    }
    // Released only after the text is worked out: Shift, a, b gives "A" and then "b".
    if (this._isShift) { this._isShift = false; this.#drawLetters(); }
    this._manager?.inputChar(text);
  }

  /**
   * Letters extend the buffer, and digits 1 to 8 pick from the current page: "3" on the first page
   * takes index 2. Other keys are typed as themselves.
   */
  #typePinyin(name: string): void {
    if (isLetter(name)) {
      this._pinyinBuffer += name;
      this.#search();
      this.#drawComposition();
      return;
    }
    if (name.length === 1 && name >= '1' && name <= '8') {
      this._select(Number(name) - 1 + this._candidatePage * PAGE_SIZE);
      return;
    }
    // Commits the page's first candidate before the key itself, so a punctuation key typed after a
    // composition lands behind the chosen word.
    if (this._pinyinBuffer && this._candidateList.length) this._select(this._candidatePage * PAGE_SIZE);
    this._manager?.inputChar(name);
  }

  /**
   * While pinyin is being composed, delete shortens the buffer and leaves the box alone: "nih"
   * becomes "ni" and is searched again. Removing the last letter empties the list without a
   * search. Otherwise the manager deletes from the box.
   */
  #delete(): void {
    if (this._currentMode === 'zh' && this._pinyinBuffer) {
      this._pinyinBuffer = this._pinyinBuffer.slice(0, -1);
      if (this._pinyinBuffer) this.#search();
      else { this._candidateList = []; this._candidatePage = 0; }
      this.#drawComposition();
      return;
    }
    this._manager?.deleteChar();
  }

  #search(): void {
    // The new list may be shorter than the old one, so a kept page could point past its end.
    this._candidatePage = 0;
    this._candidateList = searchCandidates(this._pinyinDict, this._pinyinBuffer);
  }

  /**
   * The mode changes before the redraws because both read it. A composition does not survive the
   * switch, but caps and shift do, so the letter faces are redrawn for the new mode under the same
   * state.
   */
  #nextMode(): void {
    this._currentMode = NEXT_MODE[this._currentMode] ?? 'en';
    this.#clearComposition();
    this.#drawComposition();
    const [text, tint] = MODE_FACE[this._currentMode];
    const label = labelOf(this._lanKey);
    if (label) { label.string = text; label.node.color = tint; }
    this.#drawLetters();
  }

  #clearComposition(): void {
    this._pinyinBuffer = '';
    this._candidateList = [];
    this._candidatePage = 0;
  }

  #drawComposition(): void {
    const area = this._txtmain;
    if (!area) return;
    // The whole strip is hidden outside pinyin mode or with an empty buffer; its labels keep their
    // old text until it is next shown.
    if (this._currentMode !== 'zh' || !this._pinyinBuffer) { area.active = false; return; }
    area.active = true;
    const line = this._linshi;
    const lineLabel = line ? (line.getChildByName('New Label')?.getComponent(Label) ?? labelOf(line)) : null;
    if (lineLabel) { lineLabel.string = this._pinyinBuffer; lineLabel.node.color = new Color(255, 255, 0, 255); }
    this._zhlist?.children.forEach((slot, c) => {
      // Slots are numbered from 1 on each page whatever the list index: slot 2 of page 1 shows
      // item PAGE_SIZE + 2 as "3.". Slots beyond the end of the list are switched off.
      const n = this._candidatePage * PAGE_SIZE + c;
      const label = labelOf(slot, true);
      const shown = n < this._candidateList.length;
      if (label) label.string = shown ? `${c + 1}.${this._candidateList[n]}` : '';
      slot.active = shown;
    });
    // Shown only when there is a second page to turn to.
    if (this._nextPage) this._nextPage.active = lastPage(this._candidateList.length) > 0;
  }

  #drawKeyStates(): void {
    for (const line of this._lines) for (const key of line.children) {
      const lit = this._takes(key.name);
      // A key with no recorded tint is lit in white.
      key.color = lit ? (this._restTints.get(key) ?? new Color(255, 255, 255, 255)) : DIM_TINT;
      const label = labelOf(key);
      if (label) label.node.opacity = lit ? 255 : DIM_LABEL;
    }
  }

  /**
   * Uses the same maps and caps-or-shift rule as #type, so in English and Myanmar the faces show
   * what a tap will type. Must run after each change of mode, caps or shift; keys without a Label
   * are passed over.
   */
  #drawLetters(): void {
    const up = this._isCaps || this._isShift;
    for (const line of this._lines) {
      if (!['line2', 'line3', 'line4'].includes(line.name)) continue;
      for (const key of line.children) {
        if (!isLetter(key.name)) continue;
        const label = labelOf(key);
        if (!label) continue;
        if (this._currentMode === 'mm') label.string = (up ? this._myanmarShiftMap[key.name] : this._myanmarMap[key.name]) ?? key.name;
        else label.string = up ? key.name.toUpperCase() : key.name;
      }
    }
  }
}

defineModule('KeyboardController', () => KeyboardController);
