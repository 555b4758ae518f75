// Picture choice in the page: a hidden file input, the file read as a data address, loaded into an
// image and redrawn at a size into a canvas exported as PNG.
import { pageWindow } from './page-presence.js';

/** Larger pictures are refused before they are drawn. */
export const PICKED_IMAGE_LIMIT_BYTES = 20_000_000;

export interface PageImagePicker {
  /** Appends a file input to the body (replacing an element of that id) and calls `onChange` on each choice. */
  createInput(id: string, accept: string, style: Record<string, string>, onChange: (input: HTMLInputElement) => void): HTMLInputElement;
  /** Opens the chooser of the input with that id (inside a tap); false when there is none. */
  open(id: string): boolean;
  readDataUrl(file: Blob): Promise<string>;
  loadImage(src: string): Promise<HTMLImageElement>;
  /** The image drawn into a width × height canvas (fractions dropped), as a PNG data address. */
  toPngDataUrl(image: CanvasImageSource, width: number, height: number): string;
}

export function pageImagePicker(): PageImagePicker | null {
  const w = pageWindow();
  if (!w || !w.document.body) return null;
  const doc = w.document;
  return {
    createInput(id, accept, style, onChange) {
      doc.getElementById(id)?.remove();
      const input = doc.createElement('input');
      input.type = 'file';
      input.id = id;
      input.accept = accept;
      for (const [k, v] of Object.entries(style)) input.style.setProperty(k, v);
      input.addEventListener('change', () => onChange(input));
      doc.body.appendChild(input);
      return input;
    },
    open(id) {
      const el = doc.getElementById(id);
      if (!(el instanceof w.HTMLInputElement)) return false;
      el.click();
      return true;
    },
    readDataUrl: (file) => new Promise((resolve, reject) => {
      const reader = new w.FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('FILE_READ_FAILED'));
      reader.readAsDataURL(file);
    }),
    loadImage: (src) => new Promise((resolve, reject) => {
      const image = new w.Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error('IMAGE_DECODE_FAILED'));
      image.src = src;
    }),
    toPngDataUrl(image, width, height) {
      const canvas = doc.createElement('canvas');
      canvas.width = Math.floor(width);
      canvas.height = Math.floor(height);
      canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/png');
    },
  };
}
