// The win-announcement marquee: one rich-text line for 10 s, an announcement built from phrases or a
// notice given as text. Loading this module gives every text `format` and `replaceAll`.
import { Component } from '#platform/engine/component/component.js';
import type { RichText } from '#platform/ui/rich-text.js';
import { lobbyPhrase } from '#assets/resources/Script/slotControl/LobbyPhrase.js';
import { formatText, installTextOperations } from './StringFormat.js';
import { registerWidget } from './registerWidget.js';

installTextOperations();

export class paomadeng extends Component {
  Label_Text: RichText | null = null;
  _totalTime = 10;
  _countDown = 0;
  _strTemplate_SubGame = 'VAD_SUBGAME_GAMEID_{0}';

  onLoad(): void { this.node.active = false; }

  onWorldWinMSG(win: [unknown, unknown], who: unknown): void {
    const template = lobbyPhrase('VAD_GONGGAO_WIN');
    const gameName = lobbyPhrase(formatText(this._strTemplate_SubGame, [win?.[0]]));
    this.showText(formatText(template, [who, gameName, win?.[1]]));
  }

  onSendNotice(text: string): void { this.showText(text); }

  private showText(text: string): void {
    this.node.active = true;
    this._countDown = this._totalTime;
    if (this.Label_Text) this.Label_Text.string = text;
  }

  update(dt: number): void {
    this._countDown -= dt;
    if (this._countDown < 0) this.node.active = false;
  }
}

registerWidget(paomadeng, 'paomadeng', { Label_Text: { type: 'RichText', default: null } });
