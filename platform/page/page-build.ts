// What the browser build embeds at build time: the built-in bundles' names and versions (a page cannot
// list a folder to learn them) and the deployment record laid over the built-in one.
export interface PageBuild { bundles: Record<string, string>; deployment: Record<string, unknown> }

declare const __QUORVIN_PAGE_BUILD__: PageBuild | undefined;

export function pageBuild(): PageBuild {
  const embedded = typeof __QUORVIN_PAGE_BUILD__ === 'object' && __QUORVIN_PAGE_BUILD__ ? __QUORVIN_PAGE_BUILD__ : null;
  return { bundles: { ...embedded?.bundles }, deployment: { ...embedded?.deployment } };
}
