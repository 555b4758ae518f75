// The component lifecycle over node activation: when a subtree becomes active every component loads
// (parent before children, add order), then the enabled ones enable; deactivation disables them.
// `start` runs at the director's start phase, before a component's first update.
import { guarded } from '../core/report-error.js';
import { scheduler } from '../scheduler/scheduler.js';
import type { Component } from './component.js';
import type { Node } from '../node/node.js';

type Hook = 'onLoad' | 'start' | 'update' | 'lateUpdate' | 'onEnable' | 'onDisable' | 'onDestroy';

/** Calls a hook found on the instance now; a throwing hook is reported and the caller goes on. */
export function runHook(comp: Component, hook: Hook, dt?: number): void {
  const fn = (comp as unknown as Record<string, unknown>)[hook];
  if (typeof fn !== 'function') return;
  guarded(`${comp.constructor.name}.${hook}`, () => { (fn as (dt?: number) => void).call(comp, dt); });
}

const live = (comp: Component) => comp.isValid && !comp.isBeingDestroyed && comp.node?.activeInHierarchy;

export function loadComponent(comp: Component): void {
  if (comp._loaded || !live(comp)) return;
  comp._loaded = true;
  runHook(comp, 'onLoad');
}

export function enableComponent(comp: Component): void {
  if (comp._enabledNow || !comp._loaded || !comp._enabled || !live(comp)) return;
  comp._enabledNow = true;
  scheduler.resumeTarget(comp);
  runHook(comp, 'onEnable');
}

export function disableComponent(comp: Component): void {
  if (!comp._enabledNow) return;
  comp._enabledNow = false;
  scheduler.pauseTarget(comp);
  runHook(comp, 'onDisable');
}

/** A component added to an active node: load and enable at once. */
export function activateComponent(comp: Component): void {
  loadComponent(comp);
  enableComponent(comp);
}

/** Runs onLoad over the newly active nodes, then onEnable, re-checking before each call. */
export function activateNodes(nodes: Node[]): void {
  for (const node of nodes) for (const comp of node._components.slice()) loadComponent(comp);
  for (const node of nodes) for (const comp of node._components.slice()) enableComponent(comp);
}

export function deactivateNodes(nodes: Node[]): void {
  for (const node of nodes) for (const comp of node._components.slice()) disableComponent(comp);
}
