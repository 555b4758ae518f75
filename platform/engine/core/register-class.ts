// Registers an engine class by name and id. A component declared while a bundle script's entry is on
// the registration stack takes that entry's uuid as its id (and the script name when it has none).
import { ensureClassAttrs } from './class-attrs.js';
import { setClassId, setClassName } from './js.js';
import { _RF } from './rf.js';

interface StackEntry { uuid: string; script: string; cls?: Function }
let isComponentClass: (ctor: Function) => boolean = () => false;

export function setComponentClassTest(test: (ctor: Function) => boolean): void { isComponentClass = test; }

export function registerEngineClass(ctor: Function, name?: string): void {
  ensureClassAttrs(ctor);
  const top = _RF.peek() as StackEntry | undefined;
  const fromScript = top && !top.cls && top.uuid && isComponentClass(ctor) ? top : null;
  const className = name || (fromScript ? fromScript.script : '') || ctor.name;
  setClassName(className, ctor as never);
  if (fromScript) {
    fromScript.cls = ctor;
    setClassId(fromScript.uuid, ctor as never);
  } else {
    setClassId(className, ctor as never);
  }
}
