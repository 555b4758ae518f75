// What the host's asset file service offers the realm (plain data across the realm boundary).

export interface DecodedImage { width: number; height: number; data: Uint8Array }

/** A test fault on reads of one file: answer after a delay (on the process clock), fail, or never answer. */
export interface AssetFault { delayMs?: number; error?: string; hold?: boolean }

export interface AssetFilesService {
  /** Bytes of a file, or null when it is missing or outside the roots. */
  read(p: string): Uint8Array | null;
  exists(p: string): boolean;
  /** The version in "config.<version>.json" of a bundle folder ("" for "config.json"), or null. */
  bundleVersion(dir: string): string | null;
  /** Writes inside the sandbox only; false when refused or failed. */
  write(p: string, data: Uint8Array): boolean;
  makeDirectory(p: string): boolean;
  remove(p: string): boolean;
  /** PNG, JPEG or WebP bytes to RGBA rows from the top; null when they are no such image. */
  decodeImage(data: Uint8Array): DecodedImage | null;
  /** The fault set for a read path, or null (no faults outside tests). */
  fault?(p: string): AssetFault | null;
}

/** The host side's own controls of the fault table (tests): a fault applies to every path ending in `suffix`. */
export interface AssetFaultTable {
  setFault(suffix: string, fault: AssetFault | null): void;
  clearFaults(): void;
}
