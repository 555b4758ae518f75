// The hall's animated backdrop: the background picture "com_BG/bg" becomes the storm-sky sprite drawn
// through the backdrop effect, with the bolt layer as its child (so both give way to the table-room
// background as the lobby swaps them), and the Canvas carries the component that drives them.
import { ref, type Doc } from '../hall-scene.js';
import { BACKDROP_FRAME, BACKDROP_MATERIAL, BOLT_MESH } from '../../art/lightning-backdrop.js';

/** The background nodes with "bg" turned into the backdrop and its bolt layer. */
export function lightningBackdropNodes(background: Doc[]): Doc[] {
  return background.map((n) => (n.name !== 'bg' ? n : {
    ...n, width: 1334, height: 750,
    components: [{ type: 'Sprite', id: 'llBackdropSprite', props: { spriteFrame: { $frame: BACKDROP_FRAME }, sizeMode: 0, materials: [{ $use: BACKDROP_MATERIAL }] } }],
    children: [...((n.children as Doc[] | undefined) ?? []), { name: 'LL_Bolts', id: 'llBolts', width: 0, height: 0 }],
  }));
}

/** The Canvas component: the backdrop sprite, the bolt layer and the bolt mesh. */
export const lightningBackgroundComponent = (): Doc => ({
  type: 'LightningBackground',
  props: { backdrop: ref('llBackdropSprite'), particles: ref('llBolts'), mesh: { $use: BOLT_MESH }, maxBolts: 32 },
});
