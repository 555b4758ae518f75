// The GLSL of the GL backend: the batched textured quad, the frame around an effect program's fragment
// step, and the layer composited through a stencil image. Each ends through `kept`, which lays a kept
// picture of still draws over what it drew or slides it under one.

export const QUAD_VERTEX = `#version 300 es
in vec2 a_position; in vec2 a_uv; in vec4 a_color; in float a_slot;
uniform vec2 u_size; uniform float u_flip;
out vec2 v_uv; out vec4 v_color; flat out int v_slot;
void main() {
  vec2 p = a_position / u_size * 2.0 - 1.0;
  gl_Position = vec4(p.x, p.y * u_flip, 0.0, 1.0);
  v_uv = a_uv; v_color = a_color; v_slot = int(a_slot);
}`;

/** Textures one batch draws from at once. */
export const SLOTS = 8;
/** The texture unit a kept picture is bound to while draws are laid in or slid under it. */
export const KEPT_UNIT = 15;

// A kept picture holds still draws premultiplied, rows top down. 1: laid over the draw (the backdrop's pass);
// 2: the draw slid under it, drawn over; 3: slid under it, added light. Blending then gives what the still
// draws over the draw over what lay under it would. Where the picture covers a pixel whole nothing under it
// shows, so the draw's own work is skipped there: laid over, the pixel is the picture's; slid under, nothing is
// drawn. Each program comes in a form per way (none, 1, 2, 3), so that no form tests at each pixel what a
// uniform says: a software GPU runs such steps even where they are turned off, at about the cost of the draw.
/** How a draw meets the kept picture bound: 0 not at all, else one of the ways above. */
export type KeepMode = 0 | 1 | 2 | 3;
const KEPT_STEPS = ['c', 'k + (1.0 - k.a) * c', '(1.0 - k.a) * c + c.a * k', 'vec4((1.0 - k.a) * c.rgb, c.a)'];
const keptStep = (keep: KeepMode): string => `${keep ? '\nuniform sampler2D u_kept;' : ''}
vec4 kept(vec4 c, vec4 k) { return ${KEPT_STEPS[keep]}; }`;
const keptTexel = (keep: KeepMode): string => (keep ? `
  vec4 k = texelFetch(u_kept, ivec2(pixel), 0);
  if (k.a >= 1.0) { ${keep === 1 ? 'o_color = k; return;' : 'discard;'} }` : `
  vec4 k = vec4(0.0);`);

// Textures hold premultiplied texels; the colour (tint and alpha, straight, so that it interpolates as the
// script rasteriser's does) is premultiplied here. Each vertex names the texture of its triangle.
/** The quad batch's fragment shader in the form for draws that meet a kept picture as `keep` says. */
export const quadFragment = (keep: KeepMode): string => `#version 300 es
precision highp float;
uniform sampler2D u_t0, u_t1, u_t2, u_t3, u_t4, u_t5, u_t6, u_t7;
uniform vec2 u_size; uniform float u_flip;
in vec2 v_uv; in vec4 v_color; flat in int v_slot;
out vec4 o_color;${keptStep(keep)}
void main() {
  vec2 pixel = vec2(gl_FragCoord.x, u_flip < 0.0 ? u_size.y - gl_FragCoord.y : gl_FragCoord.y);${keptTexel(keep)}
  vec4 t;
  switch (v_slot) {
    case 0: t = texture(u_t0, v_uv); break;
    case 1: t = texture(u_t1, v_uv); break;
    case 2: t = texture(u_t2, v_uv); break;
    case 3: t = texture(u_t3, v_uv); break;
    case 4: t = texture(u_t4, v_uv); break;
    case 5: t = texture(u_t5, v_uv); break;
    case 6: t = texture(u_t6, v_uv); break;
    default: t = texture(u_t7, v_uv); break;
  }
  o_color = kept(t * vec4(v_color.rgb * v_color.a, v_color.a), k);
}`;

export const PROGRAM_VERTEX = `#version 300 es
in vec2 a_position; in vec2 a_uv; in vec4 a_color; in vec4 a_extra;
uniform vec2 u_size; uniform float u_flip;
out vec2 v_uv; out vec4 v_color; out vec4 v_extra;
void main() {
  vec2 p = a_position / u_size * 2.0 - 1.0;
  gl_Position = vec4(p.x, p.y * u_flip, 0.0, 1.0);
  v_uv = a_uv; v_color = a_color; v_extra = a_extra;
}`;

export const PROGRAM_PRELUDE = `#version 300 es
precision highp float;
in vec2 v_uv; in vec4 v_color; in vec4 v_extra;
uniform vec2 u_size; uniform float u_flip;
vec2 uv; vec4 color; vec4 extra; vec2 pixel;
// Textures hold premultiplied texels, so filtering brings no colour from transparent ones.
vec4 sampleTexture(sampler2D s, vec2 at) { vec4 p = texture(s, at); return p.a > 0.0 ? vec4(p.rgb / p.a, p.a) : vec4(0.0); }
`;

/** The end of every effect program's fragment shader; `keep` as for the quad batch. */
export const programMain = (keep: KeepMode): string => `
uniform float u_additive;
out vec4 o_color;${keptStep(keep)}
void main() {
  uv = v_uv; color = v_color; extra = v_extra;
  // Canvas pixels, y down, on every target.
  pixel = vec2(gl_FragCoord.x, u_flip < 0.0 ? u_size.y - gl_FragCoord.y : gl_FragCoord.y);${keptTexel(keep)}
  vec4 c = effect();
  float a = clamp(c.a, 0.0, 1.0);
  vec3 rgb = clamp(c.rgb, 0.0, 1.0) * a;
  // Added light brighter than its alpha keeps a whole premultiplied sum by carrying a higher alpha.
  o_color = kept(vec4(rgb, u_additive > 0.5 ? max(a, max(rgb.r, max(rgb.g, rgb.b))) : a), k);
}`;

// A layer composited through a stencil image: where the image's texels pass the threshold (the cut
// mask filtered as an image is), the layer shows.
export const maskFragment = (keep: KeepMode): string => `#version 300 es
precision highp float;
uniform sampler2D u_layer; uniform sampler2D u_mask;
uniform vec2 u_size; uniform float u_flip;
uniform vec3 u_inv0; uniform vec3 u_inv1;
uniform vec4 u_src; uniform vec2 u_box; uniform float u_threshold; uniform float u_inverted;
out vec4 o_color;${keptStep(keep)}
float pass(ivec2 t) {
  ivec2 lo = ivec2(u_src.xy), hi = lo + ivec2(u_src.zw) - 1;
  return texelFetch(u_mask, clamp(t, lo, hi), 0).a > u_threshold ? 1.0 : 0.0;
}
void main() {
  vec2 pixel = vec2(gl_FragCoord.x, u_flip < 0.0 ? u_size.y - gl_FragCoord.y : gl_FragCoord.y);${keptTexel(keep)}
  vec2 local = vec2(dot(u_inv0, vec3(pixel, 1.0)), dot(u_inv1, vec3(pixel, 1.0)));
  float m = 0.0;
  if (local.x >= 0.0 && local.y >= 0.0 && local.x <= u_box.x && local.y <= u_box.y) {
    vec2 t = u_src.xy + local / u_box * u_src.zw - 0.5;
    ivec2 i = ivec2(floor(t));
    vec2 f = t - floor(t);
    m = mix(mix(pass(i), pass(i + ivec2(1, 0)), f.x), mix(pass(i + ivec2(0, 1)), pass(i + ivec2(1, 1)), f.x), f.y);
  }
  if (u_inverted > 0.5) m = 1.0 - m;
  o_color = kept(texelFetch(u_layer, ivec2(pixel), 0) * m, k);
}`;

export const MASK_VERTEX = `#version 300 es
in vec2 a_position;
void main() { gl_Position = vec4(a_position, 0.0, 1.0); }`;
