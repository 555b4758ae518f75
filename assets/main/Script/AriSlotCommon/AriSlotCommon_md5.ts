// MD5 for the Ari bundles: the published js-md5, callable as the module itself or through its members.
import { md5 } from 'js-md5';
import { defineModule } from '#platform/realm/modules.js';

function digest(message: string | ArrayBuffer | Uint8Array | number[]): string { return md5(message as string); }
const published = Object.assign(digest, md5, { md5, default: md5, hex: md5.hex, create: md5.create, update: md5.update });

export const AriSlotCommon_md5 = published;

defineModule('AriSlotCommon_md5', () => published);
