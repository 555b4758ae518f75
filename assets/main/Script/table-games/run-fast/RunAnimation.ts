// For effect nodes of the Run Fast table: the scene binds `resetFunction` to hide the node at the end.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';

const { ccclass } = _decorator;

@ccclass('RunAnimation')
export class RunAnimation extends Component {
  resetFunction(): void { if (this.node) this.node.active = false; }
}
