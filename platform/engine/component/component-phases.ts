// The director's per-frame passes over the running scene: start of new components, update and
// lateUpdate, each in tree order (parent before children, add order), re-checked before every call.
import type { Node } from '../node/node.js';
import type { Component } from './component.js';
import { runHook } from './lifecycle.js';

export function activeComponents(root: Node): Component[] {
  const out: Component[] = [];
  const visit = (n: Node) => {
    if (!n._activeInHierarchy) return;
    out.push(...n._components);
    for (const c of n._children) visit(c);
  };
  visit(root);
  return out;
}

const running = (c: Component) => c._enabledNow && c.isValid && !c.isBeingDestroyed;

export function startPhase(root: Node): void {
  for (const comp of activeComponents(root)) {
    if (!running(comp) || comp._started) continue;
    comp._started = true;
    runHook(comp, 'start');
  }
}

export function updatePhase(root: Node, dt: number, hook: 'update' | 'lateUpdate'): void {
  for (const comp of activeComponents(root)) if (running(comp) && comp._started) runHook(comp, hook, dt);
}
