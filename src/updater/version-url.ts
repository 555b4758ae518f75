// The version check address the updater accepts: https only, the lobby host (optionally through the
// gateway path "/s/<port>"), "/checkVersion" and a key.
const VERSION_URL = /^https:\/\/[a-z0-9.-]+(:\d+)?(\/s\/[1-9]\d{0,4})?\/checkVersion\?key=[a-z0-9_.%~-]+$/i;

export const isVersionUrl = (url: unknown): url is string => typeof url === 'string' && VERSION_URL.test(url);
