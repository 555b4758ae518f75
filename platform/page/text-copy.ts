// Copy through the page's copy command: a read-only text area off the page, its text selected,
// the player's own selection put back afterwards.
import { pageWindow } from './page-presence.js';

export interface PageTextCopy {
  /** True when the browser reports the copy done. */
  copy(text: string): boolean;
}

export function pageTextCopy(): PageTextCopy | null {
  const w = pageWindow();
  if (!w || !w.document.body) return null;
  return {
    copy(text) {
      const doc = w.document;
      const area = doc.createElement('textarea');
      area.value = String(text);
      area.setAttribute('readonly', '');
      area.style.contain = 'strict';
      area.style.position = 'absolute';
      area.style.left = '-9999px';
      area.style.fontSize = '12pt';
      const selection = doc.getSelection();
      const saved = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
      doc.body.appendChild(area);
      let ok = false;
      try {
        area.select();
        area.selectionStart = 0;
        area.selectionEnd = area.value.length;
        ok = doc.execCommand('copy');
      } catch {
        ok = false;
      }
      area.remove();
      if (saved && selection) { selection.removeAllRanges(); selection.addRange(saved); }
      return ok;
    },
  };
}
