// Registers the value types as engine classes, with their fields as declared properties, so documents
// can name them and class checks find `__props__` on every engine class.
import { declareProperty } from '../core/class-attrs.js';
import { registerEngineClass } from '../core/register-class.js';
import { Color } from './color.js';
import { Mat4 } from './mat4.js';
import { Rect } from './rect.js';
import { Size } from './size.js';
import { Vec2 } from './vec2.js';
import { Vec3 } from './vec3.js';

const fields: [Function, string, string[]][] = [
  [Vec2, 'Vec2', ['x', 'y']],
  [Vec3, 'Vec3', ['x', 'y', 'z']],
  [Size, 'Size', ['width', 'height']],
  [Rect, 'Rect', ['x', 'y', 'width', 'height']],
  [Color, 'Color', ['r', 'g', 'b', 'a']],
  [Mat4, 'Mat4', Array.from({ length: 16 }, (_, i) => `m${i}`)],
];

for (const [ctor, name, props] of fields) {
  for (const p of props) declareProperty(ctor, p, { type: 'Float' });
  registerEngineClass(ctor, name);
}
