// The WeChat settings of the deployment (record key "wechat"): application id and secret, the
// platform password and the OAuth API origin. No values are built in but the public API origin.
import { ServerDomainConfig } from '../utils/ServerDomainConfig.js';

export const WECHAT_API_ORIGIN = 'https://api.weixin.qq.com';

export interface WxSettings { appId: string; appSecret: string; platformPassword: string; apiOrigin: string }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function wxSettings(): WxSettings {
  const raw = (ServerDomainConfig as unknown as { wechat?: Record<string, unknown> }).wechat ?? {};
  const origin = text(raw.apiOrigin).replace(/\/+$/, '');
  return {
    appId: text(raw.appId),
    appSecret: text(raw.appSecret),
    platformPassword: text(raw.platformPassword),
    apiOrigin: origin || WECHAT_API_ORIGIN,
  };
}
