// Runs script text at a realm's global level, synchronously, as the shell's script loader does. Stacks
// name the file (or its "//# sourceURL="); the frames of the host that ran it are cut off.
import vm from 'node:vm';

export interface ScriptFailure { location: string; line: number }

const HOST_FRAME = /^\s+at (Script\.runInContext|Object\.runInContext|new Script|createScript) /;

/** Node puts "file:line", the source line and a caret before a compile error's stack; take them off. */
export function tidyStack(error: unknown): ScriptFailure | null {
  const e = error as { stack?: unknown };
  if (!e || typeof e !== 'object' || typeof e.stack !== 'string') return null;
  let stack = e.stack;
  let failure: ScriptFailure | null = null;
  const head = /^(.+):(\d+)\n.*\n[ \t]*\^+[ \t]*\n\n/.exec(stack) ?? /^(.+):(\d+)\n.*\n\n/.exec(stack);
  if (head) {
    failure = { location: head[1]!, line: Number(head[2]) };
    stack = stack.slice(head[0].length);
  }
  const lines = stack.split('\n');
  const cut = lines.findIndex((l) => HOST_FRAME.test(l));
  if (cut > 0) stack = lines.slice(0, cut).join('\n');
  if (!failure) {
    const frame = /\(?([^\s()]+):(\d+):\d+\)?$/m.exec(stack.split('\n').slice(1).join('\n'));
    if (frame) failure = { location: frame[1]!, line: Number(frame[2]) };
  }
  try { (error as { stack: string }).stack = stack; } catch { /* a frozen error keeps its stack */ }
  return failure;
}

/** The name a "//# sourceURL=" comment gives the script (the last one counts). */
export function sourceUrlOf(text: string): string | null {
  const all = [...text.matchAll(/^[ \t]*\/\/[#@][ \t]*sourceURL=[ \t]*(\S+)[ \t]*$/gm)];
  return all.length ? all[all.length - 1]![1]! : null;
}

/** The completion value of the script's last statement; errors are thrown with tidied stacks. */
export function runInRealm(context: vm.Context, text: string, filename: string): unknown {
  try {
    // Named explicitly: with source maps on, Node's stack formatting would skip the comment.
    return vm.runInContext(text, context, { filename: sourceUrlOf(text) ?? filename, displayErrors: true });
  } catch (error) {
    const failure = tidyStack(error);
    if (failure && error && typeof error === 'object') where.set(error, failure);
    throw error;
  }
}

const where = new WeakMap<object, ScriptFailure>();

/** Where a thrown error happened: recorded when it was thrown, else read from its stack. */
export function locateFailure(error: unknown): ScriptFailure | null {
  if (error && typeof error === 'object' && where.has(error)) return where.get(error)!;
  return tidyStack(error);
}
