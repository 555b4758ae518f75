// Labels of the family-04 control panels: a main row of 25 fields per language, and the two maximum-bet
// labels joined onto its end when the module loads.
import { defineModule } from '#platform/realm/modules.js';

/**
 * Position is the only link between a key and its label: index 0, UI_CREDIT, takes 'Credit' from
 * the English row, and index 13, HOLD, takes 'Hold & Spin'. Adding, removing or moving a key here
 * means making the same change at the same place in each language row, or the labels after it show
 * under the wrong keys.
 */
const MAIN_KEYS = [
  'UI_CREDIT', 'UI_BET', 'UI_WIN', 'UI_SPIN', 'UI_STOP', 'UI_AUTO', 'UI_CHANGE_DENOM', 'UI_PRESS_STOP', 'UI_PLAYING',
  'UI_SPIN_AGAIN', 'UI_GOOD_LUCK', 'UI_FAST_AUTO', 'UI_FREE_SPINS', 'HOLD', 'UI_SETTINGS', 'UI_MUSIC', 'UI_SOUND',
  'UI_ROLLING', 'UI_BIG_WIN', 'UI_SUPER_WIN', 'UI_MEGA_WIN', 'JACKPOT_GRAND', 'JACKPOT_MAJOR', 'JACKPOT_MINOR', 'JACKPOT_MINI',
];

/**
 * The bar separates fields, so a label cannot contain one, while \n is a real line break inside a
 * label. Nothing checks the field count: a row with 24 fields would put its two-line maximum-bet
 * label under JACKPOT_MINI and leave UI_MAX without a value. The codes are the program's own and
 * not all standard language codes: mm holds Burmese, my Malay, in Hindi, id Indonesian and kp
 * Korean.
 */
const MAIN: Record<string, string> = {
  en: 'Credit|Bet|Win|Spin|Stop|Auto|Change\nDenom|Press to stop|Playing|Spin again|Good luck|∞ + FAST|Free spins|Hold & Spin|System settings|Music|Sound effects|Win count-up|Big win|Super win|Mega win|Grand|Major|Minor|Mini',
  zh: '余额|下注|赢分|旋转|停止|自动|切换\n面额|按下停止|游戏中|再转一次|祝您好运|∞ + 快速|免费旋转|锁定旋转|系统设置|音乐|音效|赢分滚动|大赢|超级赢|巨赢|至尊|大奖|中奖|小奖',
  cht: '餘額|下注|贏分|旋轉|停止|自動|切換\n面額|按下停止|遊戲中|再轉一次|祝您好運|∞ + 快速|免費旋轉|鎖定旋轉|系統設定|音樂|音效|贏分滾動|大贏|超級贏|巨贏|至尊|大獎|中獎|小獎',
  mm: 'လက်ကျန်|လောင်းကြေး|အနိုင်|လှည့်ရန်|ရပ်ရန်|အော်တို|တန်ဖိုး\nပြောင်းရန်|ရပ်ရန် နှိပ်ပါ|ကစားနေသည်|ထပ်လှည့်ပါ|ကံကောင်းပါစေ|∞ + အမြန်|အခမဲ့လှည့်ခြင်း|ထိန်းပြီးလှည့်|စနစ်ဆက်တင်များ|တေးဂီတ|အသံအထူးပြု|အနိုင်ရေတွက်ခြင်း|အနိုင်ကြီး|စူပါအနိုင်|မက်ဂါအနိုင်|ဂရန်း|မေဂျာ|မိုင်နာ|မီနီ',
  th: 'เครดิต|เดิมพัน|ชนะ|หมุน|หยุด|ออโต้|เปลี่ยน\nมูลค่า|กดเพื่อหยุด|กำลังเล่น|หมุนอีกครั้ง|ขอให้โชคดี|∞ + เร็ว|ฟรีสปิน|ล็อกแล้วหมุน|ตั้งค่าระบบ|เพลง|เสียงเอฟเฟกต์|นับเงินรางวัล|ชนะใหญ่|ชนะสุดยอด|ชนะมหาศาล|แกรนด์|เมเจอร์|ไมเนอร์|มินิ',
  vn: 'Số dư|Cược|Thắng|Quay|Dừng|Tự động|Đổi\nmệnh giá|Nhấn để dừng|Đang chơi|Quay thêm lần nữa|Chúc may mắn|∞ + NHANH|Vòng quay miễn phí|Giữ & Quay|Cài đặt hệ thống|Nhạc nền|Hiệu ứng âm thanh|Đếm tiền thắng|Thắng lớn|Siêu thắng|Thắng khủng|Giải lớn nhất|Giải lớn|Giải nhỏ|Giải mini',
  lo: 'ເຄຣດິດ|ເດີມພັນ|ຊະນະ|ໝຸນ|ຢຸດ|ອັດຕະໂນມັດ|ປ່ຽນ\nມູນຄ່າ|ກົດເພື່ອຢຸດ|ກຳລັງຫຼິ້ນ|ໝຸນອີກຄັ້ງ|ຂໍໃຫ້ໂຊກດີ|∞ + ໄວ|ຟຣີສະປິນ|ລັອກແລ້ວໝຸນ|ຕັ້ງຄ່າລະບົບ|ເພງ|ສຽງເອັບເຟັກ|ນັບເງິນລາງວັນ|ຊະນະໃຫຍ່|ຊະນະສຸດຍອດ|ຊະນະມະຫາສານ|ແກຣນ|ເມເຈີ|ໄມເນີ|ມິນິ',
  fr: 'Crédit|Mise|Gain|Lancer|Stop|Auto|Changer\nDénom.|Appuyez pour arrêter|En jeu|Relancez|Bonne chance|∞ + RAPIDE|Tours gratuits|Bloquer & Tourner|Paramètres système|Musique|Effets sonores|Décompte des gains|Gros gain|Super gain|Méga gain|Grand|Majeur|Mineur|Mini',
  es: 'Crédito|Apuesta|Premio|Girar|Parar|Auto|Cambiar\ndenom.|Pulsa para parar|Jugando|Gira otra vez|Buena suerte|∞ + RÁPIDO|Giros gratis|Retener y girar|Ajustes del sistema|Música|Efectos de sonido|Conteo de premios|Gran premio|Súper premio|Mega premio|Grand|Mayor|Menor|Mini',
  my: 'Kredit|Taruhan|Menang|Putar|Henti|Auto|Tukar\nDenom|Tekan untuk henti|Sedang bermain|Putar lagi|Semoga berjaya|∞ + PANTAS|Putaran percuma|Tahan & Putar|Tetapan sistem|Muzik|Kesan bunyi|Kiraan kemenangan|Menang besar|Menang super|Menang mega|Grand|Major|Minor|Mini',
  id: 'Kredit|Taruhan|Menang|Putar|Berhenti|Otomatis|Ganti\nDenom|Tekan untuk berhenti|Sedang bermain|Putar lagi|Semoga beruntung|∞ + CEPAT|Putaran gratis|Tahan & Putar|Pengaturan sistem|Musik|Efek suara|Hitungan kemenangan|Menang besar|Menang super|Menang mega|Grand|Major|Minor|Mini',
  in: 'क्रेडिट|दांव|जीत|स्पिन|रोकें|ऑटो|मूल्य\nबदलें|रोकने के लिए दबाएं|खेल जारी|फिर से स्पिन करें|शुभकामनाएं|∞ + तेज़|फ्री स्पिन|होल्ड और स्पिन|सिस्टम सेटिंग्स|संगीत|ध्वनि प्रभाव|जीत की गिनती|बड़ी जीत|सुपर जीत|मेगा जीत|ग्रैंड|मेजर|माइनर|मिनी',
  kp: '크레딧|베팅|당첨|스핀|정지|자동|단위\n변경|눌러서 정지|게임 중|다시 스핀|행운을 빌어요|∞ + 빠르게|프리 스핀|홀드 앤 스핀|시스템 설정|음악|효과음|당첨금 카운트|빅 윈|슈퍼 윈|메가 윈|그랜드|메이저|마이너|미니',
  ja: 'クレジット|ベット|勝利|スピン|ストップ|オート|単位\n変更|押して停止|プレイ中|もう一度スピン|幸運を|∞ + 高速|フリースピン|ホールド＆スピン|システム設定|音楽|効果音|勝利金カウント|ビッグウィン|スーパーウィン|メガウィン|グランド|メジャー|マイナー|ミニ',
  pt: 'Crédito|Aposta|Ganho|Girar|Parar|Auto|Trocar\ndenom.|Pressione para parar|Jogando|Gire de novo|Boa sorte|∞ + RÁPIDO|Giros grátis|Segurar e girar|Configurações do sistema|Música|Efeitos sonoros|Contagem de ganhos|Grande ganho|Super ganho|Mega ganho|Grand|Maior|Menor|Mini',
  ru: 'Кредит|Ставка|Выигрыш|Спин|Стоп|Авто|Сменить\nноминал|Нажмите, чтобы остановить|Идёт игра|Крутите ещё|Удачи|∞ + БЫСТРО|Бесплатные вращения|Удержание и спин|Настройки системы|Музыка|Звуковые эффекты|Подсчёт выигрыша|Крупный выигрыш|Супервыигрыш|Мегавыигрыш|Гранд|Мажор|Минор|Мини',
  tr: 'Kredi|Bahis|Kazanç|Çevir|Dur|Otomatik|Değer\ndeğiştir|Durdurmak için basın|Oynanıyor|Tekrar çevir|Bol şans|∞ + HIZLI|Bedava dönüşler|Tut ve Çevir|Sistem ayarları|Müzik|Ses efektleri|Kazanç sayımı|Büyük kazanç|Süper kazanç|Mega kazanç|Büyük ikramiye|Ana ikramiye|Küçük ikramiye|Mini ikramiye',
};

// The two-line maximum-bet label of the landscape panel and the short one of the portrait panel.
const MAX_LABELS: Record<string, [string, string]> = {
  en: ['Max\nBet', 'Max'], zh: ['最大\n下注', '最大'], cht: ['最大\n下注', '最大'], mm: ['အများဆုံး\nလောင်းကြေး', 'အများဆုံး'],
  th: ['เดิมพัน\nสูงสุด', 'สูงสุด'], vn: ['Cược\ntối đa', 'Tối đa'], lo: ['ສູງສຸດ\nເດີມພັນ', 'ສູງສຸດ'], fr: ['Mise\nmax', 'Max'],
  es: ['Apuesta\nmáx.', 'Máx.'], my: ['Taruhan\nMaks', 'Maks'], id: ['Taruhan\nMaks', 'Maks'], in: ['अधिकतम\nदांव', 'अधिकतम'],
  kp: ['최대\n베팅', '최대'], ja: ['最大\nベット', '最大'], pt: ['Aposta\nmáx.', 'Máx.'], ru: ['Макс.\nставка', 'Макс.'],
  tr: ['Maks.\nbahis', 'Maks.'],
};

/**
 * The two added keys take indexes 25 and 26, which makes 27 in all. Their order has to match the
 * pairs in MAX_LABELS, two-line label first and short one second, because the pair is spread onto
 * the row unchanged.
 */
const keys: readonly string[] = Object.freeze([...MAIN_KEYS, 'UI_MAX_BET', 'UI_MAX']);
/**
 * Each row becomes the 25 main fields followed by the pair, so the English one ends in
 * 'Mini|Max\nBet|Max'. The languages come from MAIN: one without a maximum-bet pair borrows the
 * English pair and so still has 27 fields, while a code present only in MAX_LABELS yields no row.
 * The values are strings, so this shallow freeze fixes the whole table.
 */
const rows: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(
  Object.entries(MAIN).map(([code, row]) => [code, [row, ...(MAX_LABELS[code] ?? MAX_LABELS.en!)].join('|')])));

/**
 * Rows stay joined here; SlotUiLocale splits them at the bars again and pairs the fields with keys
 * by index, so both must be handed over together.
 */
export const SlotUiControlsLocale_04 = { keys, rows };

defineModule('SlotUiControlsLocale_04', () => SlotUiControlsLocale_04);
