// The hall scene's card-prefix table: six-digit card-number prefixes in four groups and the names of 22
// banks, built when the component loads. Kept for the scene's sake; nothing in the client reads it.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { defineModule } from '#platform/realm/modules.js';

const { ccclass } = _decorator;

export const BANK_NAMES = [
  '中信银行', '中国银行', '中国农业银行', '中国建设银行', '招商银行', '兴业银行', '交通银行', '华夏银行', '广东发展银行', '光大银行',
  '浙商银行', '浙江稠州商业银行', '民生银行', '邮政储蓄', '顺德农村信用合作社', '深圳发展银行', '上海银行', '上海农村商业银行',
  '浦东发展银行', '平安银行', '南京银行', '杭州银行',
];

const run = (first: number, count: number): number[] => Array.from({ length: count }, (_, i) => first + i);

/** Groups of 40, 132, 9 and 0 prefixes, 181 distinct in all. */
export function cardPrefixes(): number[][] {
  return [
    [376968, 376969, ...run(400360, 38)],
    run(621660, 132),
    [625826, 625827, ...run(548478, 7)],
    [],
  ];
}

@ccclass('LobbyBankSelect')
export class LobbyBankSelect extends Component {
  bankNumber: number[][] = [];
  bankName: string[] = [];

  onLoad(): void {
    this.bankNumber = cardPrefixes();
    this.bankName = BANK_NAMES.slice();
  }

  checkBankName_Function(): void { /* the table is not consulted */ }
}

defineModule('LobbyBankSelect', () => LobbyBankSelect);
