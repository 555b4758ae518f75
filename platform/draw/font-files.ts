// The font table read from the installed font packages (host side and the browser build tool).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { FONT_PACKAGES, FONT_WEIGHTS, parseFontCss, type FontFaceEntry } from './font-faces.js';

let table: FontFaceEntry[] | null = null;

/** The folder holding the @fontsource packages (found from here, as the client's own packages are). */
export function fontRoot(): string {
  const req = createRequire(import.meta.url);
  return path.dirname(path.dirname(req.resolve('@fontsource/noto-sans/package.json')));
}

/** Every face of every package the client ships; a package that is not installed adds none. */
export function fontTable(): FontFaceEntry[] {
  if (table) return table;
  const root = fontRoot();
  const out: FontFaceEntry[] = [];
  for (const { pkg, script } of FONT_PACKAGES) {
    for (const weight of FONT_WEIGHTS) {
      let css: string;
      try { css = readFileSync(path.join(root, pkg, `${weight}.css`), 'utf8'); } catch { continue; }
      parseFontCss(css, pkg, script, weight, out);
    }
  }
  table = out;
  return out;
}
