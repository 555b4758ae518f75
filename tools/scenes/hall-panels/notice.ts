// The hall's notice strip "com_SystemMessage" (its view "vi_View" clips the scrolling notices) and the
// notice prefab "pb_noticeMessage": one label, anchored at its left edge, sized to its text.
import type { PrefabDocument } from '#platform/engine/document/document-format.js';
import { sprite, type Doc } from './panel-nodes.js';
import { asPrefabText, captionComponents, phrase } from './captions.js';
import { NOTICE } from './hall-layout.js';

export const STRIP_WIDTH = NOTICE.width;
/** The strip's own notice before the server's first list, and the placeholder while the strip shows nothing. */
export const NOTICE_WELCOME = phrase('L26_FAQ_CONTACT');

/** Where the strip sits on the Canvas. */
export const STRIP_AT = { x: NOTICE.x, y: NOTICE.y };

export function noticeStrip(): Doc {
  return {
    name: 'com_SystemMessage', id: 'com_SystemMessage', ...STRIP_AT, width: STRIP_WIDTH, height: NOTICE.height, opacity: 230,
    components: [sprite('hall/strip')],
    children: [{ name: 'vi_View', width: STRIP_WIDTH, height: NOTICE.height - 4, components: [{ type: 'Mask', props: {} }] }],
  };
}

export const NOTICE_PREFABS: Record<string, PrefabDocument> = {
  'prefab/pb_noticeMessage.prefab.json': asPrefabText({
    kind: 'prefab', name: 'pb_noticeMessage', root: {
      name: 'pb_noticeMessage', anchorX: 0, height: 36, color: [255, 236, 160],
      components: captionComponents(NOTICE_WELCOME, { fontSize: 24, lineHeight: 32, overflow: 0 }, { width: STRIP_WIDTH, height: 36 }),
    },
  }),
};
