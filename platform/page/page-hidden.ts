// Whether the page is hidden (a background tab, a minimised window); false off a page.
import { pageWindow } from './page-presence.js';

export function pageHidden(): boolean {
  return pageWindow()?.document.hidden === true;
}
