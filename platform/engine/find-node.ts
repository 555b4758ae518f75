// `find`: a node by path from a root, the running scene by default ("Canvas/buttonCtrl").
import { director } from './director/director.js';
import type { Node } from './node/node.js';

export function find(path: string, root?: Node | null): Node | null {
  const start = root ?? director.getScene();
  if (!start) return null;
  const clean = String(path).replace(/^\/+/, '');
  return clean ? start.getChildByPath(clean) : start;
}
