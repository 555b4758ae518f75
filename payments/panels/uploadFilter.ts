// The chat's picture upload in browser builds: a hidden PNG file picker on the page, and its change
// handler, which redraws the chosen picture smaller by its file size and sends it to the open chat's
// partner over the lobby socket ("sendImgToUser"). The lobby shows it once the server accepts it.
import { find } from '#platform/engine/find-node.js';
import { PICKED_IMAGE_LIMIT_BYTES, pageImagePicker } from '#platform/page/image-picker.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
import { setWindowGlobal } from '#platform/realm/window-globals.js';
import { lobbySocket } from './LobbyRank.js';

declare module '#platform/realm/window-globals.js' {
  interface WindowGlobals {
    /** The chat picker's change handler (browser builds). */
    webBase64String: (event: PickerChange) => Promise<void>;
  }
}

export const PICKER_ID = 'file';
export const PICKER_ACCEPT = 'image/png';
/** Invisible and off the page, yet clickable from script. */
export const PICKER_STYLE: Record<string, string> = { opacity: '0', position: 'absolute', left: '-100px', width: '1px', height: '1px' };
export const OVERSIZE_LINE = '文件大小不能大于20M！';

/** The change event of the picker, or the picker itself. */
export type PickerChange = { target?: PickerInput | null } | PickerInput | null | undefined;
interface PickerInput { files?: ArrayLike<Blob> | null; value?: string }

/** How many times smaller a picture of `size` bytes is sent. */
export function uploadDivisor(size: number): number {
  if (size <= 250_000) return 1;
  if (size <= 500_000) return 1.5;
  if (size <= 1_000_000) return 2.5;
  return 5 * (Math.ceil(size / 1_000_000) - 1);
}

type ChatRoot = { chatUserId?: unknown; chatImg?: string; isValid?: boolean };

const pickerOf = (change: PickerChange): PickerInput | null => {
  if (!change) return null;
  return 'files' in change ? change : (change as { target?: PickerInput | null }).target ?? null;
};

export async function webBase64String(change: PickerChange): Promise<void> {
  const input = pickerOf(change);
  const file = input?.files?.[0];
  const picker = pageImagePicker();
  if (!input || !file || !picker) return;
  // The size is known before the file is read: a huge file is never loaded.
  if (file.size > PICKED_IMAGE_LIMIT_BYTES) {
    console.log(OVERSIZE_LINE);
    input.value = '';
    return;
  }
  let url: string;
  try {
    const image = await picker.loadImage(await picker.readDataUrl(file));
    const divisor = uploadDivisor(file.size);
    // A picture narrower than its divisor keeps one pixel rather than becoming empty.
    url = picker.toPngDataUrl(image, Math.max(1, image.width / divisor), Math.max(1, image.height / divisor));
  } catch (error) {
    console.warn('[uploadFilter] PICTURE_UNREADABLE', (error as Error)?.message ?? String(error));
    input.value = '';
    return;
  }
  const root = find('Canvas')?.getComponent('LobbyMain') as ChatRoot | null;
  if (!root || root.isValid === false) return;
  root.chatImg = url;
  lobbySocket()?.emit?.('sendImgToUser', { userId: root.chatUserId, files: url });
}

export const UploadFilter = {
  /** Adds the hidden picker to the page once; later calls replace it. */
  createInput(): void {
    pageImagePicker()?.createInput(PICKER_ID, PICKER_ACCEPT, PICKER_STYLE, (input) => { void webBase64String({ target: input }); });
  },
};

defineModule('uploadFilter', () => {
  setWindowGlobal('UploadFilter', UploadFilter);
  setWindowGlobal('webBase64String', webBase64String);
  return {};
});

realmHooks.on('start', 'uploadFilter', () => { modules.require('uploadFilter'); });
