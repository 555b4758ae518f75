// The activity panel (the lobby node "com_activity"): the current activities from the account web
// service, one tab each, the chosen one's page in the embedded web view. A reply counts only for the
// latest request of a panel still shown.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { EventHandler } from '#platform/engine/component/event-handler.js';
import { find } from '#platform/engine/find-node.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { Toggle } from '#platform/ui/toggle.js';
import { WebView } from '#platform/webview/web-view-component.js';
import { base } from '#assets/main/Script/helper/AccountCalls.js';
import { request } from '#assets/main/Script/utils/ClientHttp.js';

const { ccclass } = _decorator;

export interface Activity { id?: unknown; name?: unknown }
export const UNAVAILABLE = '[LobbyActivity] ACTIVITY_LIST_UNAVAILABLE';
export const LIST_PATH = '/api/index/getNewAcitity';
export const PAGE_PATH = '/index/index/activity?id=';

/** The list of a reply: `status` 0 (or "0") and an array `data`; else null. */
export function activityList(reply: unknown): Activity[] | null {
  // The cast checks nothing; the tests after it do, and the entries themselves stay unchecked. An
  // empty `data` array with status 0 gives [] rather than null, so the panel ends up without tabs
  // but logs no warning.
  const r = reply as { status?: unknown; data?: unknown } | null;
  return r && typeof r === 'object' && (r.status === 0 || r.status === '0') && Array.isArray(r.data) ? r.data as Activity[] : null;
}

/**
 * Encoding keeps the id a single query value: "a&b" is sent as "a%26b" instead of starting a
 * second parameter.
 */
export const activityPage = (apiBase: string, id: unknown) => apiBase + PAGE_PATH + encodeURIComponent(String(id));

/**
 * Showing the panel runs refresh, which empties it, requests the list and lets #build make the
 * tabs. A tab press and the first selection both end in item_onClick, which sets the web view's
 * address.
 */
@ccclass('LobbyActivity')
export class LobbyActivity extends Component {
  btn_prefab: Prefab | Node | null = null;
  btnList: Node | null = null;
  webView: WebView | null = null;
  list: Activity[] = [];
  selectedId: string | null = null;
  /**
   * Number of the newest request; a reply carrying an older number is dropped.
   */
  _request = 0;

  onEnable(): void { this.refresh(); }
  /**
   * Raising the number here also drops a reply that arrives after the panel was hidden and shown
   * again.
   */
  onDisable(): void { this._request++; }

  /**
   * selectedId is left alone, so #build can return to the same activity after a refresh.
   */
  #clear(): void {
    if (this.webView) this.webView.node.active = false;
    for (const tab of [...(this.btnList?.children ?? [])]) { tab.removeFromParent(); tab.destroy(); }
    this.list = [];
  }

  refresh(): void {
    const ticket = ++this._request;
    this.#clear();
    // With two quick refreshes holding tickets 1 and 2, the reply to the first finds _request at 2
    // and does nothing, whichever arrives first.
    const current = () => this.isValid && this.node.activeInHierarchy && ticket === this._request;
    request(base() + LIST_PATH, null, false).then((reply) => {
      if (!current()) return;
      const list = activityList(reply);
      if (!list) { this.#unavailable(); return; }
      this.#build(list);
    }, () => { if (current()) this.#unavailable(); });
  }

  #unavailable(): void {
    this.#clear();
    console.warn(UNAVAILABLE);
  }

  #build(list: Activity[]): void {
    this.list = list;
    // Ids are compared as text, so 7 matches a remembered "7". If the earlier choice is gone the
    // first activity is taken; an empty list leaves this undefined.
    const chosen = list.find((a) => String(a.id) === this.selectedId) ?? list[0];
    for (const activity of list) {
      if (!this.btn_prefab || !this.btnList) break;
      const tab = (engine as unknown as { instantiate(p: Prefab | Node): Node }).instantiate(this.btn_prefab);
      for (const path of ['bg/lab', 'check/lab']) {
        const label = tab.getChildByPath?.(path)?.getComponent(Label) ?? null;
        if (label) label.string = String(activity.name ?? '');
      }
      const toggle = tab.getComponent(Toggle);
      if (toggle) {
        // The engine finds the method by these two names, so renaming the class registration or
        // item_onClick breaks the tabs without a compile error.
        const handler = new EventHandler();
        handler.target = this.node;
        handler.component = 'LobbyActivity';
        handler.handler = 'item_onClick';
        handler.customEventData = String(activity.id);
        toggle.checkEvents.push(handler);
        // Comparing the objects rather than their ids checks one tab even if two entries share an
        // id.
        toggle.isChecked = activity === chosen;
      }
      tab.parent = this.btnList;
    }
    // The page is opened directly with a null toggle, so it doesn't depend on the assignment to
    // isChecked raising an event, or on any tab having been made.
    if (chosen) this.item_onClick(null, chosen.id);
  }

  item_onClick(toggle: Toggle | null, id: unknown): void {
    // A toggle also reports being unchecked; without this test the tab being left could load its
    // page over the new one.
    if (toggle && !toggle.isChecked) return;
    const activity = this.list.find((a) => String(a.id) === String(id));
    if (!activity) return;
    // Stored before the web view test, so the choice is remembered even when no view is attached.
    this.selectedId = String(activity.id);
    if (!this.webView) return;
    this.webView.url = activityPage(base(), activity.id);
    this.webView.node.active = true;
  }

  closePanel(): void {
    this.node.active = false;
    const dim = find('Canvas')?.getChildByName('bg_Black');
    if (dim) dim.active = false;
  }

  go_onClick(): void { this.closePanel(); }
}

declareProperty(LobbyActivity, 'btn_prefab', { type: Prefab, default: null });
declareProperty(LobbyActivity, 'btnList', { type: Node, default: null });
declareProperty(LobbyActivity, 'webView', { type: WebView, default: null });
defineModule('LobbyActivity', () => LobbyActivity);
