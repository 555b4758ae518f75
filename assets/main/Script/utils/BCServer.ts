// The hall scene's hold on the broadcast connection: it runs exactly while this component lives.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { defineModule } from '#platform/realm/modules.js';
import { setWindowGlobal } from '#platform/realm/window-globals.js';
import { BCNetWork } from './BCNetWork.js';

const { ccclass } = _decorator;

@ccclass('BCServer')
export class BCServer extends Component {
  start(): void {
    setWindowGlobal('BCNetWork', BCNetWork);
    BCNetWork.attach(this);
  }

  onDestroy(): void {
    BCNetWork.detach(this);
  }
}

defineModule('BCServer', () => BCServer);
