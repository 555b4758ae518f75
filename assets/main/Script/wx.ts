// The WeChat login and share bridge on the launch scene's root node "wx": asks the shell for a login
// or a share, and turns the code the shell hands back through `platformResponse` into the platform
// identity globals and the event-bus event "onplatform_login".
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { director } from '#platform/engine/director/director.js';
import { engine } from '#platform/engine/namespace.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { platformCall } from './platform-login/PlatformCalls.js';
import { exchangeCode, fetchProfile, secureHead } from './platform-login/WxOAuth.js';
import { wxSettings } from './platform-login/WxSettings.js';

/**
 * Carries a WeChat login from the native shell to the rest of the game. onPlatform sends the
 * request out; the answer arrives later through the global platformResponse, which finds the
 * component in the running scene. From there getAccessToken exchanges the code, getUserInfo
 * fetches the profile, and the event fires last, when the identity globals are filled. A step that
 * gets no reply ends the chain without an event.
 */
const { ccclass } = _decorator;

interface Bus { fire(event: string, ...args: unknown[]): void; un(handle: unknown): boolean }

/**
 * A native system that is not iOS counts as Android; outside a native build the answer is null and
 * no shell call is made.
 */
function nativeKind(): 'android' | 'ios' | null {
  const sys = (engine as { sys?: { isNative?: boolean; os?: string; OS_IOS?: string } }).sys;
  if (!sys?.isNative) return null;
  return sys.os === sys.OS_IOS ? 'ios' : 'android';
}

@ccclass('wx')
export class wx extends Component {
  /** An event-bus subscription, removed on destroy. */
  _busHandle: unknown = null;

  onPlatform(operation: unknown, title?: unknown, text?: unknown, extra?: unknown): void {
    // Stored before the platform check, so the requested operation is recorded in a browser too.
    setWindowGlobal('platform_opera', String(operation));
    const kind = nativeKind();
    const bridge = getWindowGlobal('nativeBridge');
    if (!kind || !bridge) return;
    const call = platformCall(operation, kind === 'ios', title, text, extra);
    if (!call) return;
    try {
      // A call without a signature must leave the argument out entirely; passing undefined would
      // shift the remaining arguments by one place.
      if (call.signature === undefined) bridge.callStaticMethod(call.className, call.method, ...call.args);
      else bridge.callStaticMethod(call.className, call.method, call.signature, ...call.args);
    } catch {
      console.warn(`[wx] NATIVE_CALL_FAILED ${call.method}`);
    }
  }

  getAccessToken(code: unknown): void {
    const settings = wxSettings();
    // Both values are needed for the code exchange, so a missing one stops the login here with a
    // warning.
    if (!settings.appId || !settings.appSecret) {
      console.warn('[wx] WECHAT_SETTINGS_MISSING');
      return;
    }
    void exchangeCode(settings.apiOrigin, settings.appId, settings.appSecret, String(code)).then((reply) => {
      if (!reply) return;
      setWindowGlobal('platform_openid', String(reply.openid));
      this.getUserInfo(reply.access_token, reply.openid);
    });
  }

  getUserInfo(accessToken: unknown, openid: unknown): void {
    const settings = wxSettings();
    const account = String(openid);
    // Account and password are published before the profile request, so they are set even if no
    // profile comes back. Listeners should wait for the event, which follows the name and head
    // globals.
    setWindowGlobal('platform_acc', account);
    setWindowGlobal('platform_pwd', settings.platformPassword);
    void fetchProfile(settings.apiOrigin, String(accessToken), String(openid)).then((profile) => {
      if (!profile) return;
      // A missing nickname becomes an empty string instead of the text "undefined" or "null".
      setWindowGlobal('platform_name', profile.nickname === undefined || profile.nickname === null ? '' : String(profile.nickname));
      setWindowGlobal('platform_head', secureHead(profile.headimgurl));
      const bus = getWindowGlobal('onfire') as Bus | undefined;
      bus?.fire('onplatform_login', account, settings.platformPassword);
    });
  }

  onDestroy(): void {
    if (!nativeKind() || this._busHandle === null) return;
    (getWindowGlobal('onfire') as Bus | undefined)?.un(this._busHandle);
    this._busHandle = null;
  }
}

/**
 * The node is looked up when the code arrives, not when the module loads. A code that arrives
 * while the scene has no "wx" child is dropped silently.
 */
function platformResponse(code: unknown): void {
  if (code === null || code === undefined) return;
  const node = director.getScene()?.getChildByName('wx');
  const bridge = node?.getComponent(wx) as wx | null | undefined;
  bridge?.getAccessToken(code);
}

defineModule('wx', () => { setWindowGlobal('platformResponse', platformResponse); return wx; });

// Requiring the module runs its factory, which publishes platformResponse; the shell has no
// function to call before that.
realmHooks.on('start', 'wx', () => { modules.require('wx'); });
