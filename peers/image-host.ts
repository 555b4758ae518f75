// Image host: PNG fixtures made with pngjs, served by path; any other path answers 404.
import { PNG } from 'pngjs';
import { HttpPeer, type HttpPeerOptions } from './http-peer.js';

export interface PngSpec { width: number; height: number; /** RGBA, 0-255 each; the whole image gets it. */ rgba?: [number, number, number, number] }

export function makePng({ width, height, rgba = [255, 0, 0, 255] }: PngSpec): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set(rgba, i * 4);
  return PNG.sync.write(png);
}

export interface ImageHost { peer: HttpPeer; url(path: string): string; missingUrl: string; close(): Promise<void> }

/** Serves each image under its path ("/head/3.png": spec or bytes); "/missing.png" is the 404 address. */
export async function startImageHost(images: Record<string, PngSpec | Buffer>, options: HttpPeerOptions = {}): Promise<ImageHost> {
  const peer = await new HttpPeer(options).start(options.port);
  for (const [path, spec] of Object.entries(images)) {
    const bytes = Buffer.isBuffer(spec) ? spec : makePng(spec);
    peer.route('GET', path, { status: 200, headers: { 'content-type': 'image/png' }, body: bytes });
  }
  return { peer, url: (path) => peer.url(path), missingUrl: peer.url('/missing.png'), close: () => peer.close() };
}
