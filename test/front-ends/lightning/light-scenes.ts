// Scenes of the Lightning light effects for golden pictures, drawn under Node and on the page: the
// sprites fed their effects' inputs as the hall's scripts feed them, at set clock times.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FRAME } from '../../platform/draw/scenes.js';

export const LIGHT_GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');

// A dark sky frame over the whole picture; `motion` null leaves the sprite without its material.
export const backdropScene = (motion: number[] | null) => `
  var sky = sprite(node('sky', root, ${FRAME.width}, ${FRAME.height}, 0, 0), frame(12, 8, function (x, y) { return [6, 14 + y * 3, 50 + y * 6]; }));
  if (${JSON.stringify(motion)}) {
    var e = new engine.EffectAsset('LightningBackdrop'); e.properties = { texture: null, geometry: [0, 0, 1, 1], motion: [0, 1, 0, 0] };
    sky.setMaterial(0, engine.Material.create(e, 'LightningBackdrop'));
    sky.getMaterial(0).setProperty('geometry', [0, 0, ${FRAME.width}, ${FRAME.height}]);
    sky.getMaterial(0).setProperty('motion', ${JSON.stringify(motion)});
  }`;

// The backdrop over the top, a seat's floor light and a half-filled loading bar below; `lit` false
// draws the same sprites without their materials.
export const lightScene = (time: number, lit: boolean) => `
  function lightMaterial(name, props) { var e = new engine.EffectAsset(name); e.properties = props; return engine.Material.create(e, name); }
  var backdrop = sprite(node('bg', root, 240, 90, 0, 35), frame(8, 8, function (x, y) { return [10, 24 + y * 4, 70 + y * 6]; }));
  var floor = sprite(node('floor', root, 110, 26, -55, -40), frame(22, 6, function () { return [40, 60, 120]; }));
  var fill = sprite(node('fill', root, 100, 14, 50, -40), frame(20, 4, function (x, y) { return [40, 130 + y * 20, 230]; }));
  if (${lit}) {
    backdrop.setMaterial(0, lightMaterial('LightningRoomLight', { texture: null, roomGeometry: [0, 0, 1, 1], roomTime: [0, 0, 0, 0] }));
    backdrop.getMaterial(0).setProperty('roomGeometry', [0, 35, 240, 90]); backdrop.getMaterial(0).setProperty('roomTime', [${time}, 0, 0, 0]);
    floor.setMaterial(0, lightMaterial('LightningRoomFloor', { texture: null, roomGeometry: [0, 0, 1, 1], roomTime: [0, 1, 0, 0] }));
    floor.getMaterial(0).setProperty('roomGeometry', [10, 27, 110, 26]); floor.getMaterial(0).setProperty('roomTime', [${time}, 1, 0, 0]);
    fill.setMaterial(0, lightMaterial('LightningLoading', { texture: null, barGeometry: [0, 1, 0, 0], glowColor: [0.015, 0.1, 0.27, 1], glowSettings: [0.12, 0.72, 0.34, 0.85] }));
    fill.getMaterial(0).setProperty('barGeometry', [120, 200, ${time}, 0]);
  }`;

