// Texts fixed letter for letter, per language, and the rows a language keeps equal to English.
import { CANNON_NAMES, SERVER_TEXTS, numbered } from './catalogue.js';

/**
 * Each text must equal the row of the English table exactly, blanks and line breaks included, so a
 * change here goes with one in that table. English also sets the layout for the others: TIP3_MSG
 * has three line breaks, and a translation must have three unless LINE_LAYOUT says otherwise. Keys
 * are not texts: '1/2Pot' reads "1/2*Pot" and '3*Blind' reads "3*BigBlind". Rows left out here are
 * not fixed by this list, though the other checks still apply to them.
 */
const EN: Record<string, string> = {
  TIP1_MSG: 'Any account must be bound for redemption,\n\nDo you want to go and bind the account?',
  TIP2_MSG: 'The redemption must be bound to Alipay,\n\nDo you want to go to bind Alipay?',
  TIP3_MSG: 'If you have not upgraded to a formal account,\nswitching accounts will cause the account to not be recovered!\n\nAre you sure you want to switch accounts?',
  TIP4_MSG: 'Are you sure you want to register a new account?',
  TIP5_MSG: 'Are you sure you want to delete this bank card?',
  TIP6_MSG: 'Quit the game?',
  TIP7_MSG: "You don't have enough gold coins.\n\nWould you like to recharge?",
  TIP8_MSG: 'Connection error, please contact customer service',
  TIP9_MSG: 'The login information is incomplete,\nPlease login again',
  TIP10_MSG: 'The account has been frozen,\nPlease use another account to contact customer service',
  TIP11_MSG: 'The account or password is incorrect, please log in again',
  TIP12_MSG: 'The account or password is incorrect,\nPlease log in again,\nPersonal information button (lower left corner)\nCan switch accounts',
  TIP13_MSG: 'Bank password changed successfully',
  '用户不存在': 'User does not exist',
  '金币不足': 'Insufficient coins',
  '银行密码错误': 'Wrong bank password',
  '银行余额不足': 'Insufficient bank balance',
  '原始密码错误': 'The original password is incorrect.',
  '修改成功': 'Modification successful',
  '修改失败': 'Modification failed',
  '操作失败': 'Operation failed',
  'ID不存在': 'ID does not exist',
  '头像不能为空': 'Avatar cannot be empty',
  '昵称不能为空': "Nickname can't be empty",
  '账号状态已转正': 'Account Status: Formal Account',
  '两次新密码不相符': 'The two new passwords do not match',
  USDT_RATE_HINT: 'USDT deposit: 1 USDT = %{rate} MMK',
  USDT_LOADING: 'Loading exchange rate…',
  USDT_UNAVAILABLE: 'Deposits are temporarily unavailable. Please retry later or contact support.',
  USDT_RATE_CHANGED: 'The exchange rate changed. Check the new rate and submit again.',
  USDT_PENDING: 'Deposit request submitted. Please wait for manual review.',
  USDT_INVALID: 'Select an amount and complete the transfer details.',
  USDT_NETWORK_RETRY: 'No submission result received. Retry to check the same order without creating a duplicate.',
  XGMM_K: 'Change password',
  QSRZH_K: 'Please enter the account number',
  QD_K: 'Submit',
  LIUDAOBA_K: '6-8 digits or letters',
  ZDZF_K: 'Maximum 14 characters',
  WXTS1_K: 'Reminder\n1-If your account is not turned positive, the guest account will disappear forever after switching.\n2-If you fail to switch accounts, you need to log in to the game again.',
  WXTX2_K: 'Reminder\n1-The old password cannot be the same as the new password. 2-Try to use a combination of numbers and English, which is case-sensitive.',
  DHBXBD_K: 'The exchange must be bound with a bank card number or Alipay account.\nDo you want to go and bind the account?',
  BD_K: 'bind',
  CZXYAZ_K: 'To recharge, you need to install WeChat or Alipay client.\nThe gold coins will be automatically refreshed after the recharge is successful, and the minimum recharge amount is 50.00 gold coins',
  QX_K: 'Cancel',
  MRDL2_K: 'Receive gold coins: 10.00',
  MAIL3_K: 'Unread', MAIL4_K: 'Read', MAIL5_K: 'From:', MAIL6_K: 'Subject:', MAIL8_K: 'System',
  fanhui_Z: 'Go back',
  MMXT_Z: 'The old password is the same as the new password',
  MM6W_Z: 'Password must be at least 6 numbers or letters',
  Denglu_10: '4 to 12 characters', Denglu_11: '8 to 16 characters',
  LABBY2025_07: 'Card number is inconsistent, please check and re-enter',
  LABBY2025_09: 'Please select the bank card type',
  LABBY2025_10: 'Please enter the cardholder and card number correctly',
  LABBY2025_11: 'Please fill in the bank where you opened the account',
  LABBY2025_20: 'Online recharge', LABBY2025_21: 'Customer service recharge', LABBY2025_22: 'Activity rewards',
  LABBY2025_25: 'Under review', LABBY2025_26: 'Withdrawal successful', LABBY2025_27: 'Rejected',
  MMKABBY_12: 'Your account can only be modified once',
  MMMALL_03: 'Enter the last 5 digits of the transfer receipt',
  Tuiguang_12: 'Copy',
  QIANBAO_5: 'Please enter the bank card number',
  DUIHUAN_2: 'The exchange of game currency requires administrator review',
  LINGQU: 'Receive', SHEZHI_YINYUE: 'Music', PAIHANGBANG_JINBI: 'Gold Coin Ranking',
  dating_tip1: 'All games', daohanglan1: 'Popular',
  LBVIP_1: 'Weekly bonus - every monday at 8am \n Monthly bonus - 1st of every month 8am',
  Fish_02: 'Accumulated JackPot',
  Fish_49: 'Come and catch me with 1 diamond!',
  Fish_51: 'Come and catch me with five diamonds!',
  Fish_30: 'Big Golden Shark', Fish_36: 'Golden Shark',
  FKBY_01: 'Monkey King',
  KLBY_1: 'Reef Beach', KLBY_39: 'Taurus Lucky', KLBY_40: 'Motion Artillery', KLBY_41: 'Future Era', KLBY_48: 'Equipped',
  '蓝色誓言': 'BlueRomance', '粉色约定': 'PinkMemories', '玉兔献礼': "Chang'e", '欢乐冲鸭': 'PinkDuck',
  '奇趣电玩': 'GameStorm', '齐天大圣': 'MonkeyKing',
  LunPan_02: 'The first group of 12 numbers',
  saima_8: 'The last 20 results',
  VAD_SUBGAME_SAIMA_HORSE_1: 'Flame', VAD_SUBGAME_SAIMA_HORSE_8: 'Flying Eagle',
  KLBY_24: 'Monkfish',
  BCBM_2: 'Grab the banker',
  BJ_08: 'Hit',
  BJL_01: 'Banker queue',
  ZJH_1: 'Golden Flower',
  PJJS_tip: 'The game is settled',
  DZPK_1: 'Check/Fold',
  '3*Blind': '3*BigBlind', '4*Blind': '4*BigBlind', '1*Pot': '1*Pot', '1/2Pot': '1/2*Pot', '2/3Pot': '2/3*Pot',
  DZJG_1: 'Royal Flush', DZJG_2: 'Straight Flush', DZJG_3: 'Four of a kind', DZJG_4: 'Full House', DZJG_5: 'Flush',
  DZJG_6: 'Straight', DZJG_7: 'Three of a kind', DZJG_8: 'Two Pair', DZJG_9: 'One Pair', DZJG_10: 'High Card',
  SLOT_8: 'Long press to rotate automatically',
  MMGAME_02: 'Bet 243', MMGAME_04: 'Bet 88',
  MMGAME_BY_11: 'Cannon',
  BXINGAME_1: 'Loading',
  BXINGAME_22: 'Insufficient funds. Try changing the bet amount.\n(Error code: S3202JHGPRC10)',
  BXINGAME_33: 'Turbo spin disabled', BXINGAME_34: 'Turbo spin activated',
  BXINGAME_35: 'Maximum bet', BXINGAME_36: 'Minimum bet',
  BXINGAME_37: 'DIFFERENCE MAKES THE DIFFERENCE',
  MP2031_RESTORE_MSG: 'Your feature and bet settings have been restored. Select Continue to resume.',
  MP2031_CONTINUE: 'Continue',
  MP2031_LINES: 'LINES',
  MP2031_CONNECTION_MSG: 'Connection lost. Reconnecting…',
  MP2031_REQUEST_FAILED_MSG: 'The request could not be completed. Please try again.',
};

/**
 * The pot rows are held twice, here and in PINNED_TO_ENGLISH, so a new English text for them has
 * to be entered in both places. The blind rows are not pinned, and mm may equal English only where
 * pinned; the space in "Big Blind" is what sets them apart from "BigBlind". The line break in
 * MMGAME_05 depends on that row's entry in LINE_LAYOUT.
 */
const MM: Record<string, string> = {
  USDT_RATE_HINT: 'USDT ငွေဖြည့်: 1 USDT = %{rate} ကျပ်',
  TIP9_MSG: 'ဝင်ရောက်မှုအချက်အလက်မပြည့်စုံပါ,\nကျေးဇူးပြု၍ထပ်မံဝင်ရောက်ပါ',
  TIP6_MSG: 'ဂိမ်းထွက်မလား?',
  MMGAME_05: 'အမြင့်ဆုံး \n အလောင်းအစား',
  MAIL5_K: 'မှ-',
  '3*Blind': '3*Big Blind', '4*Blind': '4*Big Blind',
  '1*Pot': '1*Pot', '1/2Pot': '1/2*Pot', '2/3Pot': '2/3*Pot',
};

/**
 * The server texts and cannon names are Chinese already, so the two spreads make each key its own
 * text. The row for '账号状态已转正' must come after them, because a later entry replaces an earlier one
 * and its text has a colon that the key lacks. The tabs in BXINGAME_37 are compared as well, four
 * between each two characters.
 */
const ZH: Record<string, string> = {
  ...Object.fromEntries(SERVER_TEXTS.map((k) => [k, k])),
  ...Object.fromEntries(CANNON_NAMES.map((k) => [k, k])),
  '账号状态已转正': '账号状态:已转正',
  USDT_RATE_HINT: 'USDT充值：1 USDT = %{rate} 缅元',
  USDT_PENDING: '充值申请已提交，请等待人工审核。',
  TIP9_MSG: '登录信息不完整,\n请重新登录',
  '3*Blind': '3*大盲', '4*Blind': '4*大盲', '1*Pot': '1*底池', '1/2Pot': '1/2*底池', '2/3Pot': '2/3*底池',
  QD_K: '确定', XGTX_K: '修改头像', CRJE_K: '存入金额', XGMM_K: '修改密码', ZH_K: '账号',
  DZJG_1: '皇家同花顺赢',
  BXINGAME_37: '不\t\t\t\t凡\t\t\t\t成\t\t\t\t就\t\t\t\t非\t\t\t\t凡',
  KLBY_39: '金牛招财', KLBY_47: '齐天大圣', FKBY_01: '齐天大圣',
  TABLE_DROP_RECONNECT: '您已断线，请重新连接', TABLE_DROP_LOGIN: '您已断线，请重新登录',
};

/**
 * Lao has only the keys of LAO_KEYS, so a text quoted here needs its key in that list; otherwise
 * the table would lack the row, or hold one outside its set. WXTX2_K stands on one line where
 * English has a break, because LINE_LAYOUT puts every Lao row on a single line. The ranges in
 * Denglu_10 and Denglu_11 use an en dash, not a hyphen.
 */
const LO: Record<string, string> = {
  USDT_RATE_HINT: 'ຝາກ USDT: 1 USDT = %{rate} MMK',
  WXTX2_K: 'ລະຫັດໃໝ່ຕ້ອງຕ່າງຈາກເກົ່າ. ໃຊ້ຕົວເລກກັບຕົວອັກສອນ ແລະ ແຍກຕົວພິມໃຫຍ່-ນ້ອຍ.',
  QSRMM_K: 'ປ້ອນລະຫັດຜ່ານ', Denglu_05: 'ປ້ອນລະຫັດຜ່ານ',
  Denglu_10: '4–12 ຕົວອັກສອນ', Denglu_11: '8–16 ຕົວອັກສອນ',
  MMKABBY_7: 'ສິດທິ VIP',
  QD_K: 'ຢືນຢັນ', Fish_42: 'ຢືນຢັນ',
};

/**
 * Written as an escape because a no-break space looks like an ordinary one in an editor. It has to
 * be declared above FR, whose template strings read it while the module loads, and PUNCTUATION
 * uses it as the French rule.
 */
const NBSP = '\u00a0';

/**
 * MRDL2_K and TIP6_MSG carry the no-break space that French puts before ":" and "?".
 * USDT_RATE_HINT has an ordinary space instead and is therefore listed as an exception in
 * PUNCTUATION; changing either one alone breaks the spacing check. BXINGAME_37 keeps the English
 * words and is pinned for fr, so it must follow the English row.
 */
const FR: Record<string, string> = {
  USDT_RATE_HINT: 'Dépôt USDT : 1 USDT = %{rate} MMK',
  USDT_LOADING: 'Chargement du taux de change…',
  QD_K: "Valider", Fish_42: "Valider",
  '普通炮台': 'Tourelle ordinaire', '金牛招财': 'Taureau porte-bonheur', KLBY_39: 'Taureau porte-bonheur',
  '3*Blind': '3*Big Blind', '4*Blind': '4*Big Blind',
  BXINGAME_37: 'DIFFERENCE MAKES THE DIFFERENCE',
  BAXIGAME_5: 'Recharger',
  MRDL2_K: `Recevoir des pièces d'or${NBSP}: 10,00`,
  TIP6_MSG: `Quitter le jeu${NBSP}?`,
};

/**
 * Thai may equal English in one pinned row only, VAD_SUBGAME_SAIMA_HORSE_8. That is why Alipay and
 * WeChat are spelled in Thai letters, and why KLBY_24 has a Thai word before "Monkfish", which
 * alone would be the English text. TIP9_MSG drops the comma of the English row but keeps its line
 * break.
 */
const TH: Record<string, string> = {
  TIP9_MSG: 'ข้อมูลการเข้าสู่ระบบไม่สมบูรณ์\nโปรดเข้าสู่ระบบอีกครั้ง',
  USDT_LOADING: 'กำลังโหลดอัตราแลกเปลี่ยน…',
  USDT_RATE_HINT: 'เติม USDT: 1 USDT = %{rate} MMK',
  zhifubao_Z: 'อาลีเพย์', weixin_Z: 'วีแชท',
  '金币不足': 'เหรียญทองไม่เพียงพอ', '1/2Pot': '1/2*พอต',
  QD_K: 'ตกลง', QX_K: 'ยกเลิก', ZH_K: 'บัญชี', BAXIGAME_5: 'เติมเงิน',
  KLBY_24: 'ปลา Monkfish',
};

/**
 * TIP6_MSG opens with "¿", as PUNCTUATION demands for es, and no blank stands before the colons,
 * unlike in French. Fish_42 is quoted as "OK" and also pinned to English, so the English row has
 * to read "OK" too. BXINGAME_37 is translated here and therefore not pinned, where French keeps
 * the English line. Amounts take a decimal comma, as in 10,00.
 */
const ES: Record<string, string> = {
  USDT_RATE_HINT: 'Depósito USDT: 1 USDT = %{rate} MMK',
  USDT_LOADING: 'Cargando tipo de cambio…',
  TIP6_MSG: '¿Salir del juego?',
  QD_K: 'OK', Fish_42: 'OK',
  '普通炮台': 'Torreta ordinaria', '金牛招财': 'Tauro de la suerte', KLBY_39: 'Tauro de la suerte',
  '1/2Pot': '1/2*Bote', '2/3Pot': '2/3*Bote', '1*Pot': '1*Bote',
  '3*Blind': '3*Ciega grande', '4*Blind': '4*Ciega grande',
  BXINGAME_37: 'LA DIFERENCIA QUE MARCA LA DIFERENCIA',
  BAXIGAME_5: 'Recarga',
  DUIHUAN_1: 'Introduce la moneda del juego que quieres cambiar',
  CZXYAZ_K: 'Para recargar, necesitas instalar la aplicación WeChat o Alipay.\nLas monedas de oro se actualizarán automáticamente tras una recarga correcta, y el importe mínimo de recarga es de 50,00 monedas de oro',
  MRDL2_K: 'Recibir monedas de oro: 10,00',
  '用户不存在': 'El usuario no existe',
};

/**
 * The three pot rows equal English and are pinned, while the blind rows differ from it by the
 * space in "Big Blind". LB_K is not pinned, and vn allows no other equal rows, so "Slots" holds
 * only as long as the English row reads differently. The error code in BXINGAME_22 is the same as
 * in English.
 */
const VN: Record<string, string> = {
  USDT_RATE_HINT: 'Nạp USDT: 1 USDT = %{rate} MMK',
  BXINGAME_22: 'Không đủ tiền. Hãy thử thay đổi số tiền đặt cược.\n(Mã lỗi: S3202JHGPRC10)',
  TIP6_MSG: 'Thoát trò chơi?', USDT_LOADING: 'Đang tải tỷ giá…', MRDL2_K: 'Nhận tiền vàng: 10,00',
  QX_K: 'Hủy', QD_K: 'Xác nhận', Fish_42: 'Xác nhận', LB_K: 'Slots',
  '1/2Pot': '1/2*Pot', '1*Pot': '1*Pot', '2/3Pot': '2/3*Pot', '3*Blind': '3*Big Blind', '4*Blind': '4*Big Blind',
};

/**
 * TIP3_MSG shows the layout rule at work: one break after the first clause and two before the
 * question make three, as in English. The pot rows use "Pote", the glossary's term, and so differ
 * from English and need no pin. The ellipsis in USDT_LOADING is the single character, not three
 * dots.
 */
const PT: Record<string, string> = {
  USDT_RATE_HINT: 'Depósito USDT: 1 USDT = %{rate} MMK',
  USDT_LOADING: 'A carregar a taxa de câmbio…',
  MRDL2_K: 'Receber moedas de ouro: 10,00',
  Denglu_01: 'Cadastre-se', BXINGAME_1: 'A carregar', QD_K: 'OK',
  BXINGAME_22: 'Saldo insuficiente. Tente alterar o valor da aposta.\n(Código de erro: S3202JHGPRC10)',
  '3*Blind': '3*Big Blind', '4*Blind': '4*Big Blind', '1*Pot': '1*Pote', '1/2Pot': '1/2*Pote', '2/3Pot': '2/3*Pote',
  '普通炮台': 'Torre comum',
  TIP3_MSG: 'Se a sua conta não for oficializada,\ntrocar de conta fará com que ela não possa ser recuperada!\n\nTem certeza de que deseja trocar de conta?',
};

/**
 * The cannon names here are English words without a pin. my is not in ONLY_PINNED_EQUAL, so a row
 * may also match English if the language's latinRows list it; that list, not this one, decides
 * whether such a match is accepted. '金牛招财' has the same text as KLBY_39, which is pinned to the
 * English "Taurus Lucky".
 */
const MY: Record<string, string> = {
  USDT_RATE_HINT: 'Deposit USDT: 1 USDT = %{rate} MMK',
  USDT_LOADING: 'Memuatkan kadar pertukaran…',
  MRDL2_K: 'Terima syiling emas: 10.00',
  XGMM_K: 'Tukar kata laluan', QD_K: 'OK',
  BXINGAME_22: 'Dana tidak mencukupi. Cuba tukar jumlah taruhan.\n(Kod ralat: S3202JHGPRC10)',
  '3*Blind': '3*Big Blind', '4*Blind': '4*Big Blind',
  DZJG_1: 'Royal flush menang',
  '普通炮台': 'Ordinary Turret', '金牛招财': 'Taurus Lucky', '幻彩金秋': 'Magic Golden Autumn',
};

/**
 * The keys stay in simplified characters, because they are the lookup names shared by all tables;
 * only the texts are traditional. Where both scripts write a phrase alike, as in '修改成功', key and
 * text are the same, whereas '普通炮台' becomes "普通砲台". DH_K and '金币不足' must contain the glossary's
 * terms for withdrawal and coins.
 */
const CHT: Record<string, string> = {
  '金币不足': '金幣不足', '普通炮台': '普通砲台', '修改成功': '修改成功', 'ID不存在': 'ID不存在',
  '幻彩金秋': '幻彩金秋', '黑曜之翼': '黑曜之翼', '1/2Pot': '1/2*底池',
  TIP9_MSG: '登錄信息不完整,\n請重新登錄',
  USDT_RATE_HINT: 'USDT儲值：1 USDT = %{rate} 緬甸幣',
  ZH_K: '帳號', Tuiguang_12: '複製', BAXIGAME_5: '儲值', BAXIGAME_12: '流水進度',
  DH_K: '提領', MFJB_Z: '免費金幣',
};

/**
 * Fish_42 is written with Cyrillic letters that look like the Latin "OK". The English row reads
 * "OK" and ru may equal English only where pinned, so Latin letters would fail as a copy. FKBY_03
 * has no Cyrillic letter and no pin, so it passes the script check only as one of the language's
 * latinRows. TIP7_MSG has to contain the terms for both coins and recharge.
 */
const RU: Record<string, string> = {
  USDT_RATE_HINT: 'Пополнение USDT: 1 USDT = %{rate} MMK',
  TIP7_MSG: 'Недостаточно монет.\n\nПополнить счёт?',
  QSRMM_K: 'Пожалуйста, введите ваш пароль', QD_K: 'Подтвердить',
  MRDL2_K: 'Получите золотые монеты: 10.00',
  Denglu_10: 'От 4 до 12 символов', Denglu_11: 'От 8 до 16 символов',
  FKBY_03: 'Zhulong-Gold', DZJG_1: 'Победа: роял-флеш',
  '修改失败': 'Модификация не удалась',
  '3*Blind': '3*Большой блайнд', '1/2Pot': '1/2*Банк', '1*Pot': '1*Банк',
  Fish_42: 'ОК', KLBY_39: 'Счастливый Телец', '金牛招财': 'Счастливый Телец',
};

/**
 * Character widths are part of the text: USDT_RATE_HINT has a full-width colon and Denglu_10 a
 * full-width tilde between blanks, while MRDL2_K and TIP6_MSG use the plain colon and question
 * mark. ja has no list in PINNED_TO_ENGLISH, so the rows in Latin letters, such as "OK" and
 * "WeChat", depend on its latinRows.
 */
const JA: Record<string, string> = {
  USDT_RATE_HINT: 'USDT入金：1 USDT = %{rate} MMK', TIP6_MSG: 'ゲームを終了しますか?',
  USDT_LOADING: '為替レートを取得中…', Denglu_10: '4 ～ 12 文字', MRDL2_K: '金貨を受け取る: 10.00',
  QX_K: 'キャンセル', QD_K: 'OK', Fish_42: 'OK', weixin_Z: 'WeChat', zhifubao_Z: 'アリペイ',
  '1/2Pot': '1/2*ポット', DZJG_5: 'フラッシュ勝ち',
};

/**
 * '1/2Pot' has the English text but no pin for tr, so it is accepted only through the language's
 * latinRows. TIP7_MSG counts for two glossary concepts and must contain both "altın" and "yükle",
 * which "Yükleme" meets because case is ignored.
 */
const TR: Record<string, string> = {
  TIP7_MSG: 'Yeterli altınınız yok.\n\nYükleme yapmak ister misiniz?',
  USDT_RATE_HINT: 'USDT yatırma: 1 USDT = %{rate} MMK', USDT_LOADING: 'Döviz kuru yükleniyor…',
  '金币不足': 'Yetersiz altın', '账号状态已转正': 'Hesap durumu: olumluya dönüştürüldü',
  '3*Blind': '3*Big Blind', '4*Blind': '4*Big Blind', '1/2Pot': '1/2*Pot',
  '普通炮台': 'Sıradan Kale', DZJG_1: 'Royal Flush Kazanma', QD_K: 'Onayla', MRDL2_K: 'Altın sikke al: 10.00',
};

/**
 * kp has no pinned rows and is listed in ONLY_PINNED_EQUAL, so none of its rows may equal English;
 * hand names and blinds are written in Hangul. In BXINGAME_37 the letters are spaced out, with
 * three blanks between words, and an editor that collapses blanks would break the match.
 */
const KP: Record<string, string> = {
  USDT_RATE_HINT: 'USDT 충전: 1 USDT = %{rate} MMK', QD_K: '확인', MRDL2_K: '금화 받기: 10.00',
  BXINGAME_22: '자금이 부족합니다. 베팅 금액을 변경해 보세요.\n(오류 코드: S3202JHGPRC10)',
  BXINGAME_37: '차 이 를   만 드 는   차 이', DZJG_1: '로열 플러시 승리', '修改失败': '수정 실패',
  '3*Blind': '3*빅 블라인드', '金牛招财': '황금소 행운',
};

/**
 * CR_K and CK_K read "Setoran" because the Indonesian glossary uses "deposit" for recharging and
 * needs another word for the safe box. Fish_42 is "Oke" and not "OK": the English row reads "OK",
 * and id may repeat English only in its pinned rows.
 */
const ID: Record<string, string> = {
  USDT_RATE_HINT: 'Deposit USDT: 1 USDT = %{rate} MMK', QSRNR_K: 'Silakan masukkan konten',
  QD_K: 'Oke', Fish_42: 'Oke', BXINGAME_15: 'Oke', CR_K: 'Setoran', CK_K: 'Setoran', CRJE_K: 'Jumlah Deposit',
  MRDL2_K: 'Terima koin emas: 10.00', '金币不足': 'Koin emas tidak mencukupi', '普通炮台': 'Menara Biasa',
  BXINGAME_22: 'Dana tidak mencukupi. Coba ubah jumlah taruhan.\n(Kode kesalahan: S3202JHGPRC10)',
  '3*Blind': '3*Big Blind',
};

/**
 * The error text BXINGAME_22 quoted for several languages has no place here: this table lacks
 * BXINGAME_1 to BXINGAME_36 and keeps only BXINGAME_37, which is pinned to English. JB_K and
 * '金币不足' both contain the glossary's word for coins.
 */
const IN: Record<string, string> = {
  USDT_RATE_HINT: 'USDT जमा: 1 USDT = %{rate} MMK', QSRZH_K: 'कृपया खाता संख्या दर्ज करें',
  CZ_K: 'रिचार्ज', QD_K: 'ओके', Fish_42: 'ओके', JB_K: 'सोने के सिक्के', saima_1: 'सोने के सिक्के',
  saima_3: 'उलटी गिनती', MRDL2_K: 'सोने के सिक्के प्राप्त करें: 10.00', Denglu_10: '4 से 12 कैरेक्टर',
  zhifubao_Z: 'अलीपे', '金币不足': 'अपर्याप्त सोने के सिक्के', '1/2Pot': '1/2*पॉट', '普通炮台': 'साधारण बुर्ज',
};

/** Names the base holds as they stand, which French and Spanish keep letter for letter. */
export const BASE_NAMES = { horses: ['Kirin', 'Ivan'], fish: ['Nimo', 'Guppy', 'Arowana'] };

/**
 * Languages whose rows equal English exactly where they are pinned and nowhere else; the others may also
 * share names and loanwords with English.
 */
export const ONLY_PINNED_EQUAL = ['zh', 'mm', 'th', 'vn', 'lo', 'id', 'in', 'kp', 'ru'];

/**
 * The keys are the lower-case codes of the catalogue. The test falls back to an empty record for a
 * code it does not find, so a language left out or misspelt here would have its quoted texts
 * skipped without a failure.
 */
export const QUOTED: Record<string, Record<string, string>> = { en: EN, mm: MM, zh: ZH, lo: LO, in: IN, id: ID, kp: KP, ja: JA, cht: CHT, vn: VN, th: TH, fr: FR, es: ES, pt: PT, my: MY, ru: RU, tr: TR };

/**
 * Builds keys from scattered numbers, where numbered() takes a range. KLBY numbers are not padded:
 * KL(1, 30) gives KLBY_1 and KLBY_30.
 */
const KL = (...n: number[]): string[] => n.map((x) => `KLBY_${x}`);
/**
 * FKBY numbers have two digits, so FK(3, 18) gives FKBY_03 and FKBY_18. The width must match the
 * catalogue, because the pinned check looks rows up by key, and a key in neither table compares
 * undefined with undefined.
 */
const FK = (...n: number[]): string[] => n.map((x) => `FKBY_${String(x).padStart(2, '0')}`);

/** Rows whose text is the English text, unchanged. */
export const PINNED_TO_ENGLISH: Record<string, string[]> = {
  mm: [
    'zhifubao_Z', 'weixin_Z', 'dezhoupuke_Z', 'SLOT_6', ...numbered('DZJG_', 1, 10), 'Fish_20', 'Fish_28',
    ...FK(3, 6, 9, 18, 19, 23, 28, 30, 32, 33, 34), ...KL(1, 6, 8, 9, 11, 12, 16, 17, 18, 20, 22, 26, 30, 31),
    ...numbered('VAD_SUBGAME_SAIMA_HORSE_', 1, 3), 'BXINGAME_15', 'BXINGAME_37', 'MMGAME_12',
    // The Hold'em actions read in English, as the check-or-fold and pot rows and the hand names do.
    ...numbered('DZPK_', 1, 2), ...numbered('DZPK_', 4, 8), '1*Pot', '1/2Pot', '2/3Pot',
  ],
  zh: [],
  in: [...numbered('DZJG_', 1, 10), 'BXINGAME_37'],
  id: [
    ...numbered('DZJG_', 1, 10), '1*Pot', '1/2Pot', '2/3Pot', 'zhifubao_Z', 'weixin_Z', 'dezhoupuke_Z', 'YH_K', 'LB_K',
    'Fish_11', 'Fish_13', 'Fish_19', 'Fish_20', 'Fish_26', 'Fish_32', ...FK(23, 28, 30, 32, 33), ...KL(6, 11, 30),
    'VAD_SUBGAME_SAIMA_HORSE_3', 'VAD_SUBGAME_SAIMA_HORSE_6', 'VAD_SUBGAME_SAIMA_HORSE_7', 'MMGAME_BY_08', 'MMGAME_BY_11',
  ],
  vn: [
    'zhifubao_Z', 'weixin_Z', 'dezhoupuke_Z', ...numbered('DZJG_', 1, 10), 'Fish_10', 'Fish_18', 'Fish_19', 'Fish_20',
    'FKBY_32', ...KL(6, 11, 17, 22, 24, 30, 42, 46), ...numbered('VAD_SUBGAME_SAIMA_HORSE_', 3, 4),
    'VAD_SUBGAME_SAIMA_HORSE_6', 'VAD_SUBGAME_SAIMA_HORSE_7', 'DZPK_6', '1*Pot', '1/2Pot', '2/3Pot',
  ],
  th: ['VAD_SUBGAME_SAIMA_HORSE_8'],
  fr: [
    ...numbered('DZJG_', 1, 10), '1*Pot', '1/2Pot', '2/3Pot', 'BXINGAME_37', 'BXINGAME_15',
    'VAD_SUBGAME_SAIMA_HORSE_3', 'VAD_SUBGAME_SAIMA_HORSE_7', 'KLBY_9', 'KLBY_17', 'KLBY_18',
  ],
  es: [...numbered('DZJG_', 1, 10), 'Fish_42', 'BXINGAME_15', 'KLBY_9', 'KLBY_17', 'KLBY_18'],
  pt: [
    'DW_K', 'dating_tip4', 'zhifubao_Z', 'weixin_Z', 'dezhoupuke_Z', 'Fish_11', 'Fish_13', 'Fish_19', 'Fish_26', 'FKBY_28',
    'KLBY_6', 'KLBY_16', 'VAD_SUBGAME_SAIMA_HORSE_3', 'VAD_SUBGAME_SAIMA_HORSE_7', 'Fish_42', ...numbered('DZJG_', 1, 10),
    'BXINGAME_37', 'MMGAME_BY_08', 'daohanglan1',
  ],
  my: [
    'Fish_19', 'Fish_20', 'Fish_23', 'Fish_25', 'Fish_26', 'Fish_28', 'Fish_32', 'Fish_33', ...FK(6, 16, 23, 28, 30, 32, 33),
    ...KL(6, 9, 11, 16, 24, 27, 30, 32, 39), ...numbered('VAD_SUBGAME_SAIMA_HORSE_', 3, 3),
    ...numbered('VAD_SUBGAME_SAIMA_HORSE_', 6, 7), 'Fish_11', 'Fish_13', '1*Pot', '1/2Pot', '2/3Pot', 'zhifubao_Z',
    'weixin_Z', 'dezhoupuke_Z', 'BXINGAME_37', 'YH_K', 'CR_K', 'CK_K', 'LB_K', 'daohanglan1', 'Fish_42', 'BXINGAME_15',
    'DZPK_6',
  ],
  ru: ['zhifubao_Z', 'weixin_Z'],
  tr: ['zhifubao_Z', 'weixin_Z', 'dezhoupuke_Z', 'KLBY_6', 'VAD_SUBGAME_SAIMA_HORSE_7', 'MMGAME_BY_08'],
};

/**
 * How a language lays its rows out against English: rows with one more line, rows on one line, or every row on
 * one line.
 */
export interface LineLayout { extraLine?: string[]; oneLine?: string[]; singleLine?: boolean }

/**
 * A language without an entry must have exactly the English number of line breaks in each shared
 * row. The three mm rows need one more than their English row, so a row with none there has one
 * here. For lo the expected number is 0 whatever English has, and singleLine takes precedence over
 * extraLine.
 */
export const LINE_LAYOUT: Record<string, LineLayout> = {
  mm: { extraLine: ['MMGAME_05', 'MMGAME_BY_01', 'MMGAME_BY_03'] },
  lo: { singleLine: true },
};

/**
 * What stands before "?", "!" and ":" in a language's rows ("" for nothing, no blank), the rows that space
 * otherwise, and whether questions and exclamations open with "¿" and "¡".
 */
export interface Punctuation { before: string; otherwise?: Record<string, string>; opening?: boolean }

/**
 * Only languages listed here get the punctuation tests, so adding a code puts all its rows under
 * the rule. French wants a no-break space, apart from two rows with an ordinary space and the USDT
 * hint likewise, and two rows with nothing before the mark. Without opening, as for fr, the test
 * for inverted marks does not run.
 */
export const PUNCTUATION: Record<string, Punctuation> = {
  fr: { before: NBSP, otherwise: { USDT_RATE_HINT: ' ', BXINGAME_28: ' ', BXINGAME_30: ' ', BXINGAME_27: '', BXINGAME_29: '' } },
  es: { before: '', opening: true },
};
