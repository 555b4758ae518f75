// The QR encoder core of the qrcode package (no file or image output), typed as used here.
declare module 'qrcode/lib/core/qrcode.js' {
  export function create(text: string | { data: Uint8Array; mode: 'byte' }[], options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' }): {
    version: number;
    modules: { size: number; get(row: number, col: number): number | boolean };
  };
}
