// The player record's data fields with their initial values. Fields that start "absent until set"
// (`versionCode`, `isVip`, `playerTicket`, `broadcastControl`, `hideTime`, `showTime`) are left out.

const eight = <T>(value: T): T[] => Array.from({ length: 8 }, () => value);

export function playerFields(apiIp: string) {
  return {
    // identity, login and configuration
    loginIp: '', apiIp, guest: '', exchangeRate: 1, iosPay: 0, isAutoLogin: 0, uid: '', token: '', gameId: '',
    account: '', password: '', loginCode: '', gameSign: '', playerId: 0, playerName: '', isOffical: false as boolean | number,
    iosChannel: '', phoneNumber: '', aliAccount: '', aliName: '', shareUrl: null as string | null, win_pool: 0,
    // balances and avatar
    playerCoin: 0, playerBankCoin: 0, playerDiamond: 0, playerGift: 0, playerHeadId: -1 as number | string,
    playerHead: null as unknown, playerHeadArray: [] as unknown[], mailList: null as unknown[] | null,
    // switches: 1 on, 0 off, null until the stored settings are read
    musicControl: null as number | null, soundEffectControl: null as number | null,
    effectControl: null as number | null, noticeControl: null as number | null,
    // the running game
    gameName: '', gameIp: '', gameProt: '' as string | number, gameDisconnect: false, gameObj: null as unknown, gameHide: false,
    // lobby switches copied from "Configuration/SwitchControl"
    isBindPhone: null as unknown, isBindAli: null as unknown, isBindCreditCard: null as unknown, isWithdraw: null as unknown,
    isWithdrawPhoneCard: null as unknown, paySelect: null as unknown,
    // legacy per-game versions
    serverVersion: eight(''), localVersion: eight(''), needToUpdate: eight(0),
    // kept with their initial values
    sign: '', code: '', encryptAliAccount: '', encryptAliName: '', sceneName: '', agent: null as unknown,
  };
}

export type PlayerFields = ReturnType<typeof playerFields> & Record<string, unknown>;
