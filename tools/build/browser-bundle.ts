// The browser build: the same installers and app modules as a realm, booted on the page.
import { build } from 'esbuild';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { realmEntryFiles } from '#platform/host/realm-bundle.js';
import { faceFile } from '#platform/draw/font-faces.js';
import { fontRoot, fontTable } from '#platform/draw/font-files.js';
import { PAGE_FONT_DIR, PAGE_FONT_TABLE_GLOBAL } from '#platform/draw/page-surface.js';

export const PAGE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Quorvin</title><style>html,body{margin:0;height:100%;background:#000}#GameDiv{width:100%;height:100%;overflow:hidden;position:relative}</style>
</head><body><div id="GameDiv"><canvas id="GameCanvas"></canvas></div><script src="${PAGE_FONT_DIR}faces.js"></script><script src="quorvin.js"></script></body></html>
`;

export interface PageBuildInput {
  /** Built-in bundle name to version, as laid beside the page. */
  bundles?: Record<string, string>;
  /** The deployment record laid over the built-in one (the product's own when empty). */
  deployment?: Record<string, unknown>;
}

function pageBuildOptions(extra: string[], input: PageBuildInput) {
  const root = projectRoot();
  const imports = realmEntryFiles(extra).map((f) => `import ${JSON.stringify(f)};`).join('\n');
  return {
    stdin: {
      contents: `${imports}\nimport ${JSON.stringify(path.join(root, 'platform/browser/page-main.ts'))};\n`,
      resolveDir: root,
      sourcefile: 'page-entry.ts',
      loader: 'ts' as const,
    },
    bundle: true,
    format: 'iife' as const,
    platform: 'browser' as const,
    target: 'es2022',
    write: false as const,
    logLevel: 'silent' as const,
    keepNames: true,
    define: { __QUORVIN_PAGE_BUILD__: JSON.stringify({ bundles: input.bundles ?? {}, deployment: input.deployment ?? {} }) },
  };
}

/** The page script, as text. */
export async function browserBundle(extra: string[] = [], input: PageBuildInput = {}): Promise<string> {
  const result = await build(pageBuildOptions(extra, input));
  return result.outputFiles[0]!.text;
}

/** The shipped page script: minified (names kept, as modules and components are found by them), with its source map beside it. */
export async function shippedPageScript(input: PageBuildInput = {}, name = 'quorvin.js'): Promise<{ code: string; map: string }> {
  const result = await build({ ...pageBuildOptions([], input), minify: true, sourcemap: 'linked', outfile: path.join(projectRoot(), name) });
  const file = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))!.text;
  return { code: file('.js'), map: file('.js.map') };
}

/** The font table script the page loads before the client's script. */
export function fontTableScript(): string {
  return `window.${PAGE_FONT_TABLE_GLOBAL} = ${JSON.stringify(fontTable())};\n`;
}

/** The font files the page may load: served path ("/fonts/...") to the file on disk. */
export function pageFontFiles(): Map<string, string> {
  const root = fontRoot();
  const out = new Map<string, string>();
  for (const face of fontTable()) {
    for (const weight of Object.keys(face.files)) {
      const file = faceFile(face, Number(weight));
      out.set(`/${PAGE_FONT_DIR}${file}`, path.join(root, file));
    }
  }
  return out;
}
