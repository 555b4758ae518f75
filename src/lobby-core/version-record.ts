// The version record a lobby build carries ("src/dravik-lobby-version.json"); the embedded one is the
// environment the policy and the state store judge packages against.

export interface LobbyEnvironment {
  schema: number;
  application: string;
  version: string;
  embeddedVersion: string;
  nativeVersionCode: number;
  minNativeVersionCode: number;
  shellVersion: number;
  [extra: string]: unknown;
}

export const VERSION_RECORD_PATH = 'src/dravik-lobby-version.json';
/** Longest record or state text that is read at all. */
export const RECORD_TEXT_LIMIT = 32_768;
