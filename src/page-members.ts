// The page's own request class and timers, taken when a shell script loads, at boot, before any game
// runs. A hosted game that runs at the global level stands its own versions of these names on the window
// while it runs, and drops whatever went through them when it is disposed: a boot read started meanwhile
// would never end. Where the page had none at load (a test's realm that adds them later), the window's
// member at the time of the call is used.
type Timer = ReturnType<typeof setTimeout>;

const page = globalThis as { XMLHttpRequest?: typeof XMLHttpRequest; setTimeout?: typeof setTimeout; clearTimeout?: typeof clearTimeout };
const loaded = { XMLHttpRequest: page.XMLHttpRequest, setTimeout: page.setTimeout, clearTimeout: page.clearTimeout };

export const pageMembers = {
  request(): XMLHttpRequest { return new (loaded.XMLHttpRequest ?? page.XMLHttpRequest!)(); },
  setTimeout(fn: () => void, ms: number): Timer { return (loaded.setTimeout ?? page.setTimeout!)(fn, ms); },
  clearTimeout(id: Timer): void { (loaded.clearTimeout ?? page.clearTimeout!)(id); },
};
