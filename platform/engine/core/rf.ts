// The module registration stack: while a bundle script registers its classes, its (module, uuid,
// script) entry is on top, and a class declared then takes that uuid as its id.

export interface RfEntry { module: unknown; uuid: string; script: string }

const stack: RfEntry[] = [];

export const _RF = {
  push(module: unknown, uuid: string, script: string): void {
    stack.push({ module, uuid: String(uuid ?? ''), script: String(script ?? '') });
  },
  pop(): RfEntry | undefined { return stack.pop(); },
  peek(): RfEntry | undefined { return stack[stack.length - 1]; },
};
export type EngineRf = typeof _RF;
