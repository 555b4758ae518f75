// Prefab and scene documents: JSON node trees with components and their property values.
// A value `{ "$ref": id }` points at a node or component of the same document by its `id`;
// `{ "$type": "ClassName", ... }` makes an instance of a registered class with those fields.

export type DocValue = null | boolean | number | string | DocValue[] | { [key: string]: DocValue };

export interface ComponentDocument {
  type: string;
  id?: string;
  enabled?: boolean;
  props?: Record<string, DocValue>;
}

export interface NodeDocument {
  name: string;
  id?: string;
  active?: boolean;
  x?: number; y?: number; z?: number;
  scaleX?: number; scaleY?: number; angle?: number; skewX?: number; skewY?: number;
  anchorX?: number; anchorY?: number; width?: number; height?: number;
  opacity?: number;
  /** [r, g, b, a?] or "#RRGGBB". */
  color?: number[] | string;
  zIndex?: number;
  components?: ComponentDocument[];
  children?: NodeDocument[];
}

export interface PrefabDocument { kind: 'prefab'; name: string; root: NodeDocument }
export interface SceneDocument { kind: 'scene'; name: string; nodes: NodeDocument[] }

export const NODE_FIELDS = ['x', 'y', 'z', 'scaleX', 'scaleY', 'angle', 'skewX', 'skewY', 'anchorX', 'anchorY', 'width', 'height', 'opacity', 'zIndex'] as const;
