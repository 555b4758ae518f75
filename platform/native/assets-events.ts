// Event codes and states of the native assets manager, shared by its host core and the realm's class.

export const ASSET_EVENTS = {
  ERROR_NO_LOCAL_MANIFEST: 0,
  ERROR_DOWNLOAD_MANIFEST: 1,
  ERROR_PARSE_MANIFEST: 2,
  NEW_VERSION_FOUND: 3,
  ALREADY_UP_TO_DATE: 4,
  UPDATE_PROGRESSION: 5,
  UPDATE_FINISHED: 6,
  UPDATE_FAILED: 7,
  ERROR_UPDATING: 8,
  ERROR_DECOMPRESS: 9,
} as const;

export type AssetEventCode = (typeof ASSET_EVENTS)[keyof typeof ASSET_EVENTS];

export const ASSETS_STATE = {
  /** No usable local manifest. */
  UNINITED: 0,
  UNCHECKED: 1,
  /** The remote manifest is being fetched. */
  CHECKING: 2,
  NEED_UPDATE: 3,
  UPDATING: 4,
  UP_TO_DATE: 5,
  FAIL_TO_UPDATE: 6,
} as const;

export type AssetsState = (typeof ASSETS_STATE)[keyof typeof ASSETS_STATE];

/** What one event carries (plain data; the realm wraps it in its own event object). */
export interface AssetEventData {
  code: AssetEventCode;
  /** A failure code or text ("" when none). */
  message: string;
  /** The file an asset error is about ("" when none). */
  assetId: string;
  downloadedBytes: number;
  totalBytes: number;
  downloadedFiles: number;
  totalFiles: number;
}
