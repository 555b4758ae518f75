// The lobby's settings panel: four on/off switches (music, sound effects, hall effects, hall notices)
// kept in the player record and the local-storage record "userSetting", the lobby music by the music
// switch, and the knob that slides to the switch's side in 0.1 s.
import { isValid } from '#platform/engine/core/engine-object.js';
import { game } from '#platform/engine/director/game.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { LobbyButtonClick } from './LobbyButtonClick.js';
import { extendLobbyClass, spriteOf, tappedNode } from './LobbyFeatureKit.js';
import { LobbyMain } from './LobbyMain.js';
import { player } from './LobbyServices.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * The order is a contract: the four menu handlers pass an index into this list (0 music to 3
 * notices), used when the tapped switch names no setting itself.
 */
export const SETTING_FIELDS = ['musicControl', 'soundEffectControl', 'effectControl', 'noticeControl'] as const;
export type SettingField = (typeof SETTING_FIELDS)[number];
export const SETTING_KEY = 'userSetting';
/**
 * The whole distance between the two rests, so 150 puts the knob at x 75 when on and -75 when off.
 */
export const KNOB_TRAVEL = 150;
export const KNOB_SECONDS = 0.1;
const SKINS = ['Lobby2026Skin', 'LightningSkin'];
const FACES = ['Lobby2026Control', 'LightningControl'];

type Root = LobbyMain & LooseRecord;
type Audio = { play(clip: unknown, loop: boolean, volume: number): number; stop(id: number): void; stopAll(): void };
const audio = () => (engine as unknown as { audioEngine?: Audio }).audioEngine ?? null;
type Tweens = (target: unknown) => { to(d: number, p: Record<string, unknown>): any };
const tween = () => (engine as unknown as { tween?: Tweens }).tween;

/** Only 0 is off; a missing effect or notice field counts as on. */
export const switchOn = (value: unknown) => value !== 0;

/** Where a switch's knob rests: half the travel to the on or off side. */
export const knobX = (on: boolean, travel = KNOB_TRAVEL) => (on ? travel / 2 : -travel / 2);

/** The record "userSetting" for the player record's fields; the hall switches only where a skin shows them. */
export function settingRecord(info: LooseRecord, skinned: boolean): Record<string, unknown> {
  const record: Record<string, unknown> = { musicControl: info.musicControl, soundEffectControl: info.soundEffectControl };
  // Without a skin both keys are left out, so fields the hall never initialised aren't stored.
  if (skinned) { record.effectControl = info.effectControl; record.noticeControl = info.noticeControl; }
  return record;
}

const skinned = (root: LooseRecord) => SKINS.some((s) => !!root.node.getComponent(s));
/**
 * The order of FACES decides when a node carries both components: the first one found is taken.
 */
const faceOf = (node: Node) => (FACES.map((f) => node.getComponent(f)).find((c) => !!c) ?? null) as LooseRecord | null;
/**
 * A face naming anything but one of the four fields counts as unnamed, and the caller falls back
 * to its index.
 */
const namedField = (face: LooseRecord | null): SettingField | null =>
  face && SETTING_FIELDS.includes(face.settingField) ? face.settingField as SettingField : null;

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const child of node.children) walk(child, visit);
}

extendLobbyClass(LobbyMain, {
  settingInit_Function(this: Root) {
    const frames = Array.isArray(this.sp_OnAndOff) ? this.sp_OnAndOff : [];
    // Slot 0 holds the off frame and slot 1 the on frame; a missing one becomes null.
    this.sp_settingControl = [frames[0] ?? null, frames[1] ?? null];
    audio()?.stopAll();
    const info = player() as LooseRecord;
    // Storage is consulted only while the player record has no music value; after that the record
    // wins. Both sound fields are loaded together on this one test.
    if (info.musicControl === null || info.musicControl === undefined) {
      const stored = info.readData_Function(SETTING_KEY) as LooseRecord | null;
      if (!stored || typeof stored !== 'object') {
        info.writeData_Function(SETTING_KEY, { musicControl: 1, soundEffectControl: 1 });
        info.musicControl = 1;
        info.soundEffectControl = 1;
        this.playLobbyMusic_Function();
      } else {
        info.musicControl = stored.musicControl;
        info.soundEffectControl = stored.soundEffectControl;
        if (switchOn(info.musicControl)) this.playLobbyMusic_Function();
      }
    } else if (switchOn(info.musicControl)) this.playLobbyMusic_Function();
    this.drawSettingSwitch_Function('bt_MusicControl', switchOn(info.musicControl));
    this.drawSettingSwitch_Function('bt_SoundEffectControl', switchOn(info.soundEffectControl));
    if (!skinned(this)) return;
    // Read anew because the branch above reads storage only when the music value was missing, and
    // may just have written defaults.
    const stored = info.readData_Function(SETTING_KEY) as LooseRecord | null;
    for (const field of ['effectControl', 'noticeControl']) {
      if (info[field] !== null && info[field] !== undefined) continue;
      const value = stored && typeof stored === 'object' ? stored[field] : undefined;
      // Only a missing value defaults to 1; a stored 0 has to survive, as it means off.
      info[field] = value === undefined || value === null ? 1 : value;
    }
    if (!this.com_Setting) return;
    // Faces are refreshed last, once all four fields have been through their defaults.
    walk(this.com_Setting, (node) => {
      const gold = node.getComponent('Lobby2026Control') as LooseRecord | null;
      if (gold && typeof gold.settingField === 'string' && gold.settingField !== '') gold.refresh?.();
      (node.getComponent('LightningControl') as LooseRecord | null)?.refresh?.();
    });
  },

  drawSettingSwitch_Function(this: Root, name: string, on: boolean) {
    const node = this.com_Setting?.getChildByName(name);
    if (!node) return;
    const s = spriteOf(node, null);
    if (s) s.spriteFrame = this.sp_settingControl?.[on ? 1 : 0] ?? null;
    // Placed at once, without a slide, and with the fixed travel: x 75 or -75.
    node.getChildByName('sp_Control')?.setPosition(knobX(on), 0);
  },

  playLobbyMusic_Function(this: Root) {
    const engineAudio = audio();
    if (!engineAudio || !this.au_LobbyBGM) return;
    // Two quick taps on a music switch that is off would otherwise leave a second, unstoppable loop.
    if (typeof this.bgmNumber === 'number') engineAudio.stop(this.bgmNumber);
    // The id is kept because switching the music off stops this one loop by it, leaving other
    // sounds playing.
    this.bgmNumber = engineAudio.play(this.au_LobbyBGM, true, 1);
  },

  // Flips one setting: the music reacts at the tap, while the field, the sprite and the stored
  // record change only in `finish`, after the slide.
  settingControlButtonClick_Function(this: Root, switchNode: Node, index: number) {
    if (!switchNode || !isValid(switchNode)) return;
    const face = faceOf(switchNode);
    const named = namedField(face);
    const field: SettingField | undefined = named ?? SETTING_FIELDS[index];
    if (!field) return;
    const guard = switchNode as LooseRecord;
    if (named) {
      // A second tap during the slide would read the same old value and flip to the same side, so
      // it is dropped.
      if (guard._l26SwitchBusy) return;
      guard._l26SwitchBusy = true;
    }
    // A face that names its setting sets the knob's travel, 0 included; older switches keep the fixed one.
    const faceTravel = Number(face?.switchTravel);
    // A named face with a missing or non-numeric travel gets 0, which keeps its knob centred; a
    // travel of 60 gives 30 and -30.
    const travel = named ? (Number.isFinite(faceTravel) ? faceTravel : 0) : KNOB_TRAVEL;
    const info = player() as LooseRecord;
    // The state before the tap; everything below works towards its opposite.
    const on = switchOn(info[field]);
    if (field === 'musicControl') {
      if (on) { if (typeof this.bgmNumber === 'number') audio()?.stop(this.bgmNumber); } else this.playLobbyMusic_Function();
    }
    const finish = () => {
      // Released before the validity check, so the switch isn't left locked when the lobby root
      // has gone.
      if (named) guard._l26SwitchBusy = false;
      if (!isValid(this.node)) return;
      info[field] = on ? 0 : 1;
      const s = spriteOf(switchNode, null);
      // `on` is still the old state, hence the reversed index: a switch that was on gets frame 0.
      if (s) s.spriteFrame = this.sp_settingControl?.[on ? 0 : 1] ?? null;
      this.writeUserSettingDate_Function();
    };
    const knob = switchNode.getChildByName('sp_Control');
    const make = tween();
    // With no knob or no tween service the setting still flips, just without the slide.
    if (!knob || !make) { finish(); return; }
    make(knob).to(KNOB_SECONDS, { x: knobX(!on, travel), y: 0 }).call(finish).start();
  },

  writeUserSettingDate_Function(this: Root) {
    // Each flip writes the full record from the player's fields, so the field must be updated
    // before this call.
    player().writeData_Function(SETTING_KEY, settingRecord(player() as LooseRecord, skinned(this)));
  },
});

type Buttons = LobbyButtonClick & LooseRecord;
/**
 * Builds a menu handler bound to one index; without a lobby root the tap does nothing.
 */
const flip = (index: number) => function (this: Buttons, event: unknown) {
  this.lobby()?.settingControlButtonClick_Function(tappedNode(event, this.node), index);
};

extendLobbyClass(LobbyButtonClick, {
  settingButtonClick_Function(this: Buttons) {
    const root = this.lobby();
    if (!root) return;
    if (root.bg_Black) root.bg_Black.active = true;
    if (root.com_Setting) root.com_Setting.active = true;
  },
  // Closing saves nothing, since each flip has already written the record.
  settingMenuCloseButtonClick_Function(this: Buttons) {
    const root = this.lobby();
    if (!root) return;
    if (root.bg_Black) root.bg_Black.active = false;
    if (root.com_Setting) root.com_Setting.active = false;
  },
  settingMenuMusicButtonClick_Function: flip(0),
  settingMenuSoundEffectButtonClick_Function: flip(1),
  settingMenuEffectButtonClick_Function: flip(2),
  settingMenuNoticeButtonClick_Function: flip(3),
  settingMenuExitButtonClick_Function() { game.end(); },
});
