import { describe, expect, it } from 'vitest';
import { install } from '#src/media/media-hook.js';

const transport = { begin: () => 'job', status: () => ({ phase: 'READY', path: '/x' }), exists: () => true, later: (fn: () => void) => fn() };

describe('media hook install', () => {
  it.each([
    ['no index', null], ['another schema', { schema: 2, packs: {}, files: {} }], ['no packs', { schema: 1, files: {} }],
    ['no files', { schema: 1, packs: {} }], ['files as a list', { schema: 1, packs: {}, files: [] }],
  ])('raises "Invalid lobby media index" for %s', (_, index) => {
    const downloader = { download: () => undefined };
    expect(() => install(downloader, index, transport)).toThrow('Invalid lobby media index');
    expect(downloader).not.toHaveProperty('__lobbyMediaIndex');
  });

  it('leaves a downloader that already carries the mark alone', () => {
    const own = () => undefined;
    const downloader: { download: typeof own; __lobbyMediaIndex?: unknown } = { download: own };
    const first = { schema: 1, packs: {}, files: {} };
    install(downloader, first, transport);
    const hooked = downloader.download;
    expect(hooked).not.toBe(own);
    install(downloader, { schema: 1, packs: {}, files: {} }, transport);
    expect(downloader.download).toBe(hooked);
    expect(downloader.__lobbyMediaIndex).toBe(first);
  });
});
