// The control guide at the end of a hosted game's rules: one card per control of the mounted family-04
// panel, with its title, a short text and a picture copied from the live panel.
import { defineModule, modules } from '#platform/realm/modules.js';
import { copyLook, LABEL_LOOK, SPRITE_LOOK } from '#platform/ui/component-look.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * The order is a contract: `get` pairs each id by index with a label in `names` and a paragraph in
 * `text`. Moving or inserting an id means the same change in all the language entries; a wrong
 * count makes `get` throw, but a mere swap goes unnoticed and puts a text under the wrong control.
 */
export const ROWS = ['spin', 'bet', 'max', 'auto', 'speed', 'rules', 'history', 'home', 'settings', 'bonus'] as const;
/**
 * Derived from the array, so a new id widens the type at once. `FIELD` and `CHILD` are partial
 * records over it, so the compiler does not ask for a node lookup for that id.
 */
export type GuideRow = typeof ROWS[number];
/**
 * These are the keys of `GUIDE_TEXTS` and not standard language codes throughout: judging by the
 * texts, `mm` is Burmese and `my` Malay, `in` is Hindi and `id` Indonesian, `kp` is Korean and
 * `cht` Traditional Chinese. Each code listed here has an entry there, and a code added here needs
 * one too, since `get` has no fallback language.
 */
export const languages = ['en', 'zh', 'cht', 'mm', 'vn', 'lo', 'th', 'fr', 'es', 'my', 'id', 'in', 'kp', 'ja', 'pt', 'ru', 'tr'] as const;

/**
 * `names` packs the labels into one string split at `|`, so a label must not contain that
 * character; 'Bet / C' uses a slash and stays one label. `text` holds one paragraph per row in the
 * order of `ROWS`.
 */
interface GuideEntry { title: string; names: string; text: string[] }

/**
 * A game id that is a key here is one the guide accepts, and its value tells whether the bonus row
 * is shown. So 2296 is a known game without that row, while an absent id makes `get` throw. A new
 * game needs an entry even if its value is false.
 */
const BONUS: Readonly<Record<number, boolean>> = { 2296: false, 2300: true, 2305: true, 2378: true };

/**
 * The entries sit under plain string keys, so the compiler does not notice a missing language or a
 * paragraph too few; `get` checks both when the guide is asked for. The texts spell out fixed
 * choices, such as eight base bets and the C values 1, 2, 5, 10 and 50, so a change to those
 * controls means editing every language.
 */
export const GUIDE_TEXTS: Readonly<Record<string, GuideEntry>> = {
  en: {
    title: 'Controls',
    names: 'Spin|Bet / C|MAX BET|Auto|Speed|Rules|History|Return to lobby|Settings|Buy Bonus',
    text: [
      'SPIN starts a round at the selected bet. STOP follows the original game’s animation skip; it does not cancel a submitted round.',
      '− and + select the eight base bet levels. Tap C to choose 1C, 2C, 5C, 10C or 50C. The total bet is shown before play.',
      'Selects the highest base bet for the current C value. It does not start a round.',
      'Opens the original autoplay settings. Choose the available count and stop conditions, then press Start. Stop Auto ends autoplay through the original game.',
      'Tap the lightning button to cycle the speed modes supported by the original game. Speed does not change the payout odds.',
      'The information button opens these common game rules and the paytable.',
      'The clock button opens the common history list. Select a record to view its available details.',
      'Home opens the blue confirmation. Cancel continues the game; Confirm returns after the server has acknowledged the exit.',
      'The gear opens the common sound settings.',
      'The game’s original bonus shortcut opens its purchase menu. Review the displayed cost and conditions before confirming.',
    ],
  },
  zh: {
    title: '操作说明',
    names: '旋转|投注 / C|最大投注|自动|速度|规则|历史记录|返回大厅|设置|购买奖励',
    text: [
      '旋转按所选投注开始一局。停止沿用原游戏的动画跳过，不会取消已提交的一局。',
      '− 和 + 选择八个基础投注档位。点按 C 可选 1C、2C、5C、10C 或 50C。开始前会显示总投注。',
      '为当前 C 值选择最高的基础投注，不会开始一局。',
      '打开原游戏的自动设置。选择可用次数和停止条件后按开始。停止自动会通过原游戏结束自动游戏。',
      '点按闪电按钮可切换原游戏支持的速度模式。速度不会改变赔付概率。',
      '信息按钮打开本通用游戏规则和赔付表。',
      '时钟按钮打开通用历史记录列表。选择一条记录可查看其详情。',
      '主页按钮打开蓝色确认框。取消继续游戏；确认在服务器确认退出后返回。',
      '齿轮按钮打开通用声音设置。',
      '原游戏的奖励快捷入口打开购买菜单。确认前请查看显示的费用和条件。',
    ],
  },
  cht: {
    title: '操作說明',
    names: '旋轉|投注 / C|最大投注|自動|速度|規則|歷史紀錄|返回大廳|設定|購買獎勵',
    text: [
      '旋轉按所選投注開始一局。停止沿用原遊戲的動畫略過，不會取消已提交的一局。',
      '− 和 + 選擇八個基礎投注檔位。點按 C 可選 1C、2C、5C、10C 或 50C。開始前會顯示總投注。',
      '為目前的 C 值選擇最高的基礎投注，不會開始一局。',
      '開啟原遊戲的自動設定。選擇可用次數和停止條件後按開始。停止自動會透過原遊戲結束自動遊戲。',
      '點按閃電按鈕可切換原遊戲支援的速度模式。速度不會改變賠付機率。',
      '資訊按鈕開啟本通用遊戲規則和賠付表。',
      '時鐘按鈕開啟通用歷史紀錄列表。選擇一筆紀錄可查看其詳情。',
      '首頁按鈕開啟藍色確認框。取消繼續遊戲；確認在伺服器確認退出後返回。',
      '齒輪按鈕開啟通用聲音設定。',
      '原遊戲的獎勵捷徑開啟購買選單。確認前請查看顯示的費用和條件。',
    ],
  },
  mm: {
    title: 'ထိန်းချုပ်မှုများ',
    names: 'လှည့်ရန်|လောင်းကြေး / C|အမြင့်ဆုံးလောင်းကြေး|အလိုအလျောက်|အမြန်နှုန်း|စည်းမျဉ်းများ|မှတ်တမ်း|လော်ဘီသို့ပြန်ရန်|ဆက်တင်များ|ဘောနပ်စ်ဝယ်ရန်',
    text: [
      'SPIN သည် ရွေးထားသောလောင်းကြေးဖြင့် တစ်ပွဲစတင်သည်။ STOP သည် မူလဂိမ်း၏ ကာတွန်းကျော်ခြင်းအတိုင်းဖြစ်ပြီး တင်ပြီးသောပွဲကို မပယ်ဖျက်ပါ။',
      '− နှင့် + ဖြင့် အခြေခံလောင်းကြေး ရှစ်ဆင့်ကို ရွေးပါ။ C ကိုနှိပ်၍ 1C၊ 2C၊ 5C၊ 10C သို့မဟုတ် 50C ကိုရွေးပါ။ စုစုပေါင်းလောင်းကြေးကို မကစားမီ ပြသည်။',
      'လက်ရှိ C တန်ဖိုးအတွက် အမြင့်ဆုံးအခြေခံလောင်းကြေးကို ရွေးသည်။ ပွဲမစတင်ပါ။',
      'မူလ အလိုအလျောက်ကစားခြင်း ဆက်တင်ကိုဖွင့်သည်။ အရေအတွက်နှင့် ရပ်ရန်အခြေအနေကိုရွေးပြီး Start ကိုနှိပ်ပါ။ Stop Auto သည် မူလဂိမ်းမှတစ်ဆင့် ရပ်သည်။',
      'လျှပ်စီးခလုတ်ကိုနှိပ်၍ မူလဂိမ်းပံ့ပိုးသော အမြန်နှုန်းများကို ပြောင်းပါ။ အမြန်နှုန်းသည် ပေးချေမှုအခွင့်အလမ်းကို မပြောင်းပါ။',
      'အချက်အလက်ခလုတ်သည် ဤဂိမ်းစည်းမျဉ်းများနှင့် ပေးချေမှုဇယားကို ဖွင့်သည်။',
      'နာရီခလုတ်သည် မှတ်တမ်းစာရင်းကို ဖွင့်သည်။ မှတ်တမ်းတစ်ခုကိုရွေး၍ အသေးစိတ်ကိုကြည့်ပါ။',
      'Home သည် အပြာရောင်အတည်ပြုချက်ကို ဖွင့်သည်။ Cancel ဖြင့် ဆက်ကစားပါ၊ Confirm သည် ဆာဗာက ထွက်ခွာမှုကို အတည်ပြုပြီးနောက် ပြန်သွားသည်။',
      'ဂီယာခလုတ်သည် အသံဆက်တင်များကို ဖွင့်သည်။',
      'မူလဂိမ်း၏ ဘောနပ်စ်ဖြတ်လမ်းသည် ဝယ်ယူမှုမီနူးကို ဖွင့်သည်။ အတည်မပြုမီ ကုန်ကျစရိတ်နှင့် အခြေအနေများကို စစ်ဆေးပါ။',
    ],
  },
  vn: {
    title: 'Điều khiển',
    names: 'Quay|Cược / C|CƯỢC TỐI ĐA|Tự động|Tốc độ|Luật chơi|Lịch sử|Về sảnh|Cài đặt|Mua thưởng',
    text: [
      'QUAY bắt đầu một ván với mức cược đã chọn. DỪNG theo cách bỏ qua hoạt ảnh của trò chơi gốc; không hủy ván đã gửi.',
      '− và + chọn tám mức cược cơ bản. Chạm C để chọn 1C, 2C, 5C, 10C hoặc 50C. Tổng cược hiển thị trước khi chơi.',
      'Chọn mức cược cơ bản cao nhất cho giá trị C hiện tại. Không bắt đầu ván.',
      'Mở cài đặt tự động của trò chơi gốc. Chọn số lượt và điều kiện dừng rồi nhấn Bắt đầu. Dừng tự động kết thúc qua trò chơi gốc.',
      'Chạm nút tia chớp để đổi các chế độ tốc độ mà trò chơi gốc hỗ trợ. Tốc độ không thay đổi tỷ lệ trả thưởng.',
      'Nút thông tin mở luật chơi chung và bảng trả thưởng này.',
      'Nút đồng hồ mở danh sách lịch sử chung. Chọn một bản ghi để xem chi tiết.',
      'Trang chủ mở hộp xác nhận màu xanh. Hủy để tiếp tục chơi; Xác nhận quay về sau khi máy chủ xác nhận thoát.',
      'Nút bánh răng mở cài đặt âm thanh chung.',
      'Lối tắt thưởng của trò chơi gốc mở menu mua. Hãy xem chi phí và điều kiện trước khi xác nhận.',
    ],
  },
  lo: {
    title: 'ການຄວບຄຸມ',
    names: 'ໝຸນ|ເດີມພັນ / C|ເດີມພັນສູງສຸດ|ອັດຕະໂນມັດ|ຄວາມໄວ|ກົດລະບຽບ|ປະຫວັດ|ກັບໄປລັອບບີ້|ຕັ້ງຄ່າ|ຊື້ໂບນັດ',
    text: [
      'ໝຸນ ເລີ່ມຮອບດ້ວຍເງິນເດີມພັນທີ່ເລືອກ. ຢຸດ ຂ້າມພາບເຄື່ອນໄຫວຕາມເກມຕົ້ນສະບັບ; ບໍ່ຍົກເລີກຮອບທີ່ສົ່ງແລ້ວ.',
      '− ແລະ + ເລືອກແປດລະດັບເດີມພັນພື້ນຖານ. ແຕະ C ເພື່ອເລືອກ 1C, 2C, 5C, 10C ຫຼື 50C. ສະແດງເດີມພັນລວມກ່ອນຫຼິ້ນ.',
      'ເລືອກເດີມພັນພື້ນຖານສູງສຸດສຳລັບຄ່າ C ປັດຈຸບັນ. ບໍ່ເລີ່ມຮອບ.',
      'ເປີດການຕັ້ງຄ່າຫຼິ້ນອັດຕະໂນມັດຂອງເກມຕົ້ນສະບັບ. ເລືອກຈຳນວນ ແລະ ເງື່ອນໄຂຢຸດ ແລ້ວກົດເລີ່ມ. ຢຸດອັດຕະໂນມັດ ຈະຢຸດຜ່ານເກມຕົ້ນສະບັບ.',
      'ແຕະປຸ່ມຟ້າຜ່າເພື່ອປ່ຽນໂໝດຄວາມໄວທີ່ເກມຕົ້ນສະບັບຮອງຮັບ. ຄວາມໄວບໍ່ປ່ຽນໂອກາດການຈ່າຍ.',
      'ປຸ່ມຂໍ້ມູນເປີດກົດລະບຽບເກມ ແລະ ຕາຕະລາງການຈ່າຍນີ້.',
      'ປຸ່ມໂມງເປີດລາຍການປະຫວັດ. ເລືອກລາຍການເພື່ອເບິ່ງລາຍລະອຽດ.',
      'ໜ້າຫຼັກເປີດກ່ອງຢືນຢັນສີຟ້າ. ຍົກເລີກເພື່ອຫຼິ້ນຕໍ່; ຢືນຢັນຈະກັບໄປຫຼັງຈາກເຊີບເວີຮັບຮູ້ການອອກ.',
      'ປຸ່ມເຟືອງເປີດການຕັ້ງຄ່າສຽງ.',
      'ທາງລັດໂບນັດຂອງເກມຕົ້ນສະບັບເປີດເມນູການຊື້. ກວດເບິ່ງລາຄາ ແລະ ເງື່ອນໄຂກ່ອນຢືນຢັນ.',
    ],
  },
  th: {
    title: 'การควบคุม',
    names: 'หมุน|เดิมพัน / C|เดิมพันสูงสุด|อัตโนมัติ|ความเร็ว|กติกา|ประวัติ|กลับล็อบบี้|ตั้งค่า|ซื้อโบนัส',
    text: [
      'หมุน เริ่มรอบด้วยเดิมพันที่เลือก หยุด ข้ามแอนิเมชันตามเกมต้นฉบับ และไม่ยกเลิกรอบที่ส่งไปแล้ว',
      '− และ + เลือกระดับเดิมพันพื้นฐานแปดระดับ แตะ C เพื่อเลือก 1C, 2C, 5C, 10C หรือ 50C เดิมพันรวมจะแสดงก่อนเล่น',
      'เลือกเดิมพันพื้นฐานสูงสุดสำหรับค่า C ปัจจุบัน โดยไม่เริ่มรอบ',
      'เปิดการตั้งค่าเล่นอัตโนมัติของเกมต้นฉบับ เลือกจำนวนรอบและเงื่อนไขการหยุด แล้วกดเริ่ม หยุดอัตโนมัติจะหยุดผ่านเกมต้นฉบับ',
      'แตะปุ่มสายฟ้าเพื่อสลับโหมดความเร็วที่เกมต้นฉบับรองรับ ความเร็วไม่เปลี่ยนโอกาสการจ่าย',
      'ปุ่มข้อมูลเปิดกติกาเกมและตารางการจ่ายนี้',
      'ปุ่มนาฬิกาเปิดรายการประวัติ เลือกรายการเพื่อดูรายละเอียด',
      'หน้าหลักเปิดกล่องยืนยันสีฟ้า ยกเลิกเพื่อเล่นต่อ ยืนยันจะกลับหลังจากเซิร์ฟเวอร์รับทราบการออก',
      'ปุ่มเฟืองเปิดการตั้งค่าเสียง',
      'ทางลัดโบนัสของเกมต้นฉบับเปิดเมนูซื้อ ตรวจสอบราคาและเงื่อนไขก่อนยืนยัน',
    ],
  },
  fr: {
    title: 'Commandes',
    names: 'Tourner|Mise / C|MISE MAX|Auto|Vitesse|Règles|Historique|Retour au lobby|Réglages|Achat de bonus',
    text: [
      'TOURNER lance une partie à la mise choisie. STOP suit le saut d’animation du jeu d’origine ; il n’annule pas une partie envoyée.',
      '− et + choisissent les huit niveaux de mise de base. Touchez C pour choisir 1C, 2C, 5C, 10C ou 50C. La mise totale s’affiche avant de jouer.',
      'Choisit la mise de base la plus haute pour la valeur C actuelle. Ne lance pas de partie.',
      'Ouvre les réglages de jeu automatique d’origine. Choisissez le nombre et les conditions d’arrêt, puis appuyez sur Démarrer. Arrêt auto termine le jeu automatique par le jeu d’origine.',
      'Touchez l’éclair pour passer d’un mode de vitesse du jeu d’origine à l’autre. La vitesse ne change pas les chances de gain.',
      'Le bouton d’information ouvre ces règles communes et la table des gains.',
      'L’horloge ouvre la liste commune de l’historique. Choisissez une entrée pour voir ses détails.',
      'Accueil ouvre la confirmation bleue. Annuler poursuit la partie ; Confirmer revient après l’accord du serveur pour la sortie.',
      'L’engrenage ouvre les réglages communs du son.',
      'Le raccourci de bonus du jeu d’origine ouvre son menu d’achat. Vérifiez le coût et les conditions avant de confirmer.',
    ],
  },
  es: {
    title: 'Controles',
    names: 'Girar|Apuesta / C|APUESTA MÁX|Auto|Velocidad|Reglas|Historial|Volver al lobby|Ajustes|Comprar bono',
    text: [
      'GIRAR inicia una ronda con la apuesta elegida. PARAR sigue el salto de animación del juego original; no cancela una ronda enviada.',
      '− y + eligen los ocho niveles de apuesta base. Toca C para elegir 1C, 2C, 5C, 10C o 50C. La apuesta total se muestra antes de jugar.',
      'Elige la apuesta base más alta para el valor C actual. No inicia una ronda.',
      'Abre los ajustes de juego automático originales. Elige la cantidad y las condiciones de parada y pulsa Iniciar. Parar auto termina el juego automático a través del juego original.',
      'Toca el rayo para pasar por los modos de velocidad del juego original. La velocidad no cambia las probabilidades de pago.',
      'El botón de información abre estas reglas comunes y la tabla de pagos.',
      'El reloj abre la lista común del historial. Elige un registro para ver sus detalles.',
      'Inicio abre la confirmación azul. Cancelar sigue el juego; Confirmar vuelve cuando el servidor ha aceptado la salida.',
      'El engranaje abre los ajustes comunes de sonido.',
      'El atajo de bono del juego original abre su menú de compra. Revisa el coste y las condiciones antes de confirmar.',
    ],
  },
  my: {
    title: 'Kawalan',
    names: 'Putar|Taruhan / C|TARUHAN MAKS|Auto|Kelajuan|Peraturan|Sejarah|Kembali ke lobi|Tetapan|Beli Bonus',
    text: [
      'PUTAR memulakan pusingan dengan taruhan yang dipilih. HENTI mengikut langkau animasi permainan asal; ia tidak membatalkan pusingan yang dihantar.',
      '− dan + memilih lapan tahap taruhan asas. Ketik C untuk memilih 1C, 2C, 5C, 10C atau 50C. Jumlah taruhan dipaparkan sebelum bermain.',
      'Memilih taruhan asas tertinggi bagi nilai C semasa. Ia tidak memulakan pusingan.',
      'Membuka tetapan main automatik asal. Pilih bilangan dan syarat berhenti, kemudian tekan Mula. Henti Auto menamatkan main automatik melalui permainan asal.',
      'Ketik butang kilat untuk menukar mod kelajuan yang disokong permainan asal. Kelajuan tidak mengubah peluang bayaran.',
      'Butang maklumat membuka peraturan permainan dan jadual bayaran ini.',
      'Butang jam membuka senarai sejarah. Pilih rekod untuk melihat butirannya.',
      'Laman utama membuka pengesahan biru. Batal untuk terus bermain; Sahkan kembali selepas pelayan mengakui keluar.',
      'Butang gear membuka tetapan bunyi.',
      'Pintasan bonus permainan asal membuka menu pembelian. Semak kos dan syarat sebelum mengesahkan.',
    ],
  },
  id: {
    title: 'Kontrol',
    names: 'Putar|Taruhan / C|TARUHAN MAKS|Otomatis|Kecepatan|Aturan|Riwayat|Kembali ke lobi|Pengaturan|Beli Bonus',
    text: [
      'PUTAR memulai ronde dengan taruhan yang dipilih. STOP mengikuti lompatan animasi game asli; tidak membatalkan ronde yang sudah dikirim.',
      '− dan + memilih delapan tingkat taruhan dasar. Ketuk C untuk memilih 1C, 2C, 5C, 10C, atau 50C. Total taruhan ditampilkan sebelum bermain.',
      'Memilih taruhan dasar tertinggi untuk nilai C saat ini. Tidak memulai ronde.',
      'Membuka pengaturan main otomatis asli. Pilih jumlah dan syarat berhenti, lalu tekan Mulai. Hentikan Otomatis mengakhiri main otomatis melalui game asli.',
      'Ketuk tombol petir untuk mengganti mode kecepatan yang didukung game asli. Kecepatan tidak mengubah peluang pembayaran.',
      'Tombol informasi membuka aturan game dan tabel pembayaran ini.',
      'Tombol jam membuka daftar riwayat. Pilih catatan untuk melihat detailnya.',
      'Beranda membuka konfirmasi biru. Batal melanjutkan game; Konfirmasi kembali setelah server menerima keluar.',
      'Tombol roda gigi membuka pengaturan suara.',
      'Pintasan bonus game asli membuka menu pembelian. Periksa biaya dan syarat sebelum mengonfirmasi.',
    ],
  },
  in: {
    title: 'नियंत्रण',
    names: 'स्पिन|दांव / C|अधिकतम दांव|ऑटो|गति|नियम|इतिहास|लॉबी पर लौटें|सेटिंग्स|बोनस खरीदें',
    text: [
      'SPIN चुने गए दांव पर एक राउंड शुरू करता है। STOP मूल गेम के एनीमेशन स्किप का पालन करता है; यह भेजे गए राउंड को रद्द नहीं करता।',
      '− और + आठ मूल दांव स्तर चुनते हैं। 1C, 2C, 5C, 10C या 50C चुनने के लिए C दबाएँ। खेलने से पहले कुल दांव दिखता है।',
      'मौजूदा C मान के लिए सबसे ऊँचा मूल दांव चुनता है। यह राउंड शुरू नहीं करता।',
      'मूल ऑटोप्ले सेटिंग्स खोलता है। संख्या और रुकने की शर्तें चुनें, फिर Start दबाएँ। Stop Auto मूल गेम से ऑटोप्ले रोकता है।',
      'मूल गेम की गति मोड बदलने के लिए बिजली बटन दबाएँ। गति भुगतान की संभावना नहीं बदलती।',
      'जानकारी बटन ये सामान्य गेम नियम और भुगतान तालिका खोलता है।',
      'घड़ी बटन सामान्य इतिहास सूची खोलता है। विवरण देखने के लिए कोई रिकॉर्ड चुनें।',
      'होम नीली पुष्टि खोलता है। Cancel से गेम जारी रहता है; Confirm सर्वर द्वारा निकास स्वीकार होने के बाद लौटता है।',
      'गियर बटन सामान्य ध्वनि सेटिंग्स खोलता है।',
      'मूल गेम का बोनस शॉर्टकट खरीद मेनू खोलता है। पुष्टि से पहले दिखाई गई लागत और शर्तें देखें।',
    ],
  },
  kp: {
    title: '조작 안내',
    names: '스핀|베팅 / C|최대 베팅|자동|속도|규칙|기록|로비로 돌아가기|설정|보너스 구매',
    text: [
      '스핀은 선택한 베팅으로 한 판을 시작합니다. 정지는 원래 게임의 애니메이션 건너뛰기를 따르며 제출된 판을 취소하지 않습니다.',
      '− 와 + 로 여덟 가지 기본 베팅 단계를 고릅니다. C 를 눌러 1C, 2C, 5C, 10C 또는 50C 를 고릅니다. 총 베팅은 시작 전에 표시됩니다.',
      '현재 C 값에서 가장 높은 기본 베팅을 고릅니다. 판을 시작하지 않습니다.',
      '원래 게임의 자동 설정을 엽니다. 횟수와 정지 조건을 고른 뒤 시작을 누르세요. 자동 정지는 원래 게임을 통해 자동 진행을 끝냅니다.',
      '번개 버튼을 눌러 원래 게임이 지원하는 속도 모드를 바꿉니다. 속도는 지급 확률을 바꾸지 않습니다.',
      '정보 버튼은 이 공통 게임 규칙과 배당표를 엽니다.',
      '시계 버튼은 공통 기록 목록을 엽니다. 기록을 골라 자세한 내용을 보세요.',
      '홈은 파란 확인 창을 엽니다. 취소하면 게임을 계속하고, 확인하면 서버가 퇴장을 승인한 뒤 돌아갑니다.',
      '톱니바퀴는 공통 소리 설정을 엽니다.',
      '원래 게임의 보너스 바로가기는 구매 메뉴를 엽니다. 확인하기 전에 표시된 비용과 조건을 살펴보세요.',
    ],
  },
  ja: {
    title: '操作方法',
    names: 'スピン|ベット / C|最大ベット|オート|スピード|ルール|履歴|ロビーに戻る|設定|ボーナス購入',
    text: [
      'スピンは選んだベットで1ラウンドを始めます。ストップは元のゲームの演出スキップに従い、送信済みのラウンドは取り消しません。',
      '− と + で8段階の基本ベットを選びます。C をタップして 1C、2C、5C、10C、50C を選びます。合計ベットはプレイ前に表示されます。',
      '現在の C 値で最も高い基本ベットを選びます。ラウンドは始まりません。',
      '元のゲームのオート設定を開きます。回数と停止条件を選び、スタートを押します。オート停止は元のゲームを通じてオートを終えます。',
      '稲妻ボタンで元のゲームが対応するスピードモードを切り替えます。スピードは配当確率を変えません。',
      '情報ボタンでこの共通ルールと配当表を開きます。',
      '時計ボタンで共通の履歴一覧を開きます。記録を選ぶと詳細を見られます。',
      'ホームで青い確認画面を開きます。キャンセルでゲームを続け、確認でサーバーが退出を認めた後に戻ります。',
      '歯車ボタンで共通のサウンド設定を開きます。',
      '元のゲームのボーナスショートカットで購入メニューを開きます。確定前に表示された費用と条件を確認してください。',
    ],
  },
  pt: {
    title: 'Controles',
    names: 'Girar|Aposta / C|APOSTA MÁX|Auto|Velocidade|Regras|Histórico|Voltar ao lobby|Configurações|Comprar bônus',
    text: [
      'GIRAR inicia uma rodada com a aposta escolhida. PARAR segue o salto de animação do jogo original; não cancela uma rodada enviada.',
      '− e + escolhem os oito níveis de aposta base. Toque em C para escolher 1C, 2C, 5C, 10C ou 50C. A aposta total aparece antes de jogar.',
      'Escolhe a maior aposta base para o valor C atual. Não inicia uma rodada.',
      'Abre as configurações de jogo automático originais. Escolha a quantidade e as condições de parada e toque em Iniciar. Parar auto encerra o automático pelo jogo original.',
      'Toque no raio para alternar os modos de velocidade do jogo original. A velocidade não altera as chances de pagamento.',
      'O botão de informação abre estas regras comuns e a tabela de pagamentos.',
      'O relógio abre a lista comum do histórico. Escolha um registro para ver os detalhes.',
      'Início abre a confirmação azul. Cancelar continua o jogo; Confirmar volta depois que o servidor aceita a saída.',
      'A engrenagem abre as configurações comuns de som.',
      'O atalho de bônus do jogo original abre o menu de compra. Confira o custo e as condições antes de confirmar.',
    ],
  },
  ru: {
    title: 'Управление',
    names: 'Вращение|Ставка / C|МАКС. СТАВКА|Авто|Скорость|Правила|История|В лобби|Настройки|Купить бонус',
    text: [
      'ВРАЩЕНИЕ начинает раунд с выбранной ставкой. СТОП следует пропуску анимации исходной игры и не отменяет отправленный раунд.',
      '− и + выбирают восемь уровней базовой ставки. Нажмите C, чтобы выбрать 1C, 2C, 5C, 10C или 50C. Общая ставка видна до игры.',
      'Выбирает наибольшую базовую ставку для текущего значения C. Раунд не начинается.',
      'Открывает исходные настройки автоигры. Выберите число и условия остановки и нажмите Старт. Стоп авто завершает автоигру через исходную игру.',
      'Нажмите на молнию, чтобы переключать режимы скорости исходной игры. Скорость не меняет шансы выплаты.',
      'Кнопка информации открывает эти общие правила и таблицу выплат.',
      'Кнопка с часами открывает общий список истории. Выберите запись, чтобы увидеть подробности.',
      'Домой открывает синее подтверждение. Отмена продолжает игру; Подтвердить возвращает после того, как сервер принял выход.',
      'Шестерёнка открывает общие настройки звука.',
      'Ярлык бонуса исходной игры открывает меню покупки. Проверьте цену и условия перед подтверждением.',
    ],
  },
  tr: {
    title: 'Kontroller',
    names: 'Çevir|Bahis / C|MAKS BAHİS|Otomatik|Hız|Kurallar|Geçmiş|Lobiye dön|Ayarlar|Bonus satın al',
    text: [
      'ÇEVİR seçilen bahisle bir tur başlatır. DUR özgün oyunun animasyon atlamasını izler; gönderilmiş bir turu iptal etmez.',
      '− ve + sekiz temel bahis seviyesini seçer. 1C, 2C, 5C, 10C veya 50C seçmek için C’ye dokunun. Toplam bahis oynamadan önce gösterilir.',
      'Geçerli C değeri için en yüksek temel bahsi seçer. Tur başlatmaz.',
      'Özgün otomatik oyun ayarlarını açar. Sayıyı ve durma koşullarını seçip Başlat’a basın. Otomatiği Durdur, otomatik oyunu özgün oyun üzerinden bitirir.',
      'Özgün oyunun desteklediği hız modları arasında geçmek için şimşek düğmesine dokunun. Hız ödeme olasılığını değiştirmez.',
      'Bilgi düğmesi bu ortak oyun kurallarını ve ödeme tablosunu açar.',
      'Saat düğmesi ortak geçmiş listesini açar. Ayrıntıları görmek için bir kayıt seçin.',
      'Ana sayfa mavi onayı açar. İptal oyuna devam eder; Onayla, sunucu çıkışı kabul ettikten sonra döner.',
      'Dişli düğmesi ortak ses ayarlarını açar.',
      'Özgün oyunun bonus kısayolu satın alma menüsünü açar. Onaylamadan önce gösterilen ücreti ve koşulları inceleyin.',
    ],
  },
};

/**
 * Rows come in the order of `ROWS`. The picture is not part of them: a row's `id` is what `visual`
 * takes to make it from a live panel.
 */
export interface SlotControlGuide { title: string; rows: { id: GuideRow; title: string; text: string }[] }

/**
 * Checks the language, then the game, then the labels, with a distinct error for each, so a caller
 * gets a complete guide or none. get('en', 2300) returns ten rows; get('en', 2296) returns nine,
 * without the bonus row. Nothing here touches the panel, so the texts can be had before one is
 * mounted.
 */
export function get(language: string, gameId: unknown): SlotControlGuide {
  // The own-property test keeps inherited names out: 'toString' would otherwise yield a function
  // of Object.prototype instead of undefined.
  const entry = Object.prototype.hasOwnProperty.call(GUIDE_TEXTS, language) ? GUIDE_TEXTS[language] : undefined;
  // `text` is read by index below, so a missing paragraph would end up as undefined in a row.
  // Comparing the counts first rules that out.
  if (!entry || !Array.isArray(entry.text) || entry.text.length !== ROWS.length) throw new Error('JILI_CONTROL_GUIDE_LANGUAGE_MISSING');
  // A numeric string such as '2300' is refused rather than converted. The integer test has to come
  // before `in`, which turns its left side into a property key and also finds inherited names.
  if (typeof gameId !== 'number' || !Number.isInteger(gameId) || !(gameId in BONUS)) throw new Error('JILI_CONTROL_GUIDE_GAME_MISSING');
  // For English this gives names[0] 'Spin', names[1] 'Bet / C' and names[2] 'MAX BET', which match
  // the ids spin, bet and max. A stray or missing separator would shift the labels after it, which
  // the count below catches.
  const names = entry.names.split('|');
  if (names.length !== ROWS.length) throw new Error('JILI_CONTROL_GUIDE_LABELS_INVALID');
  // The two length checks above are what justify the `!` on both lookups. Each call builds new row
  // objects, so a caller may change them without touching the tables.
  const rows = ROWS.map((id, i) => ({ id, title: names[i]!, text: entry.text[i]! }));
  // The filter runs after the pairing and goes by id, so leaving out a row cannot shift the texts
  // of the others.
  return { title: entry.title, rows: BONUS[gameId] ? rows : rows.filter((r) => r.id !== 'bonus') };
}

/**
 * Controls that the panel component holds in properties of its own. The values are property names,
 * so renaming one on the panel makes `source` return null for that row with no error.
 */
const FIELD: Partial<Record<GuideRow, string>> = {
  spin: 'btnNode_startSpin', bet: 'btnNode_mulNum', max: 'btnNode_mulBoardActive', auto: 'btnNode_autoBoardActive',
};
/**
 * Controls reached by name from the panel's node: first the container, then the button in it.
 * Together with `FIELD` this covers nine of the ten ids; bonus is in neither, so it has a text but
 * no picture.
 */
const CHILD: Partial<Record<GuideRow, [string, string]>> = {
  speed: ['UI_bottom', 'btn_jiliSpeed'], rules: ['UI_bottom', 'btn_rule'],
  history: ['UI_top', 'btn_history'], home: ['UI_top', 'btn_exit'], settings: ['UI_top', 'btn_set'],
};

/**
 * Returns the live node and not a copy, so a change to the result would show on the panel. A row
 * without an entry, an absent panel and a node that is not found all give null, which leaves the
 * caller one case to test for.
 */
export function source(panel: Loose, row: string): Loose {
  const field = FIELD[row as GuideRow];
  // A row listed in `FIELD` ends here even if the property is unset; `CHILD` is not tried. `??
  // null` turns undefined into the null that `source` promises.
  if (field) return panel?.[field] ?? null;
  const path = CHILD[row as GuideRow];
  if (!path) return null;
  // `getChildByName` looks at direct children only, so the two steps must match the node tree. For
  // rules the walk is panel.node, UI_bottom, btn_rule; the `?.` at each step ends it early when a
  // node is missing.
  return panel?.node?.getChildByName(path[0])?.getChildByName(path[1]) ?? null;
}

/**
 * Rebuilds a node and its whole subtree from parts instead of cloning it. Only sprites, labels and
 * `slotUiVector_04` shapes are carried over, so other components, such as buttons, stay behind and
 * the picture does not act as a control. Values are read once: the copy is a still of the panel at
 * that moment.
 */
function copyNode(engine: Loose, from: Loose): Loose {
  const node = new engine.Node('RuleControlArtwork');
  // Content is placed relative to the anchor. A copy with the engine's default of 0.5, 0.5 would
  // be drawn shifted wherever the original uses another one.
  const anchor = from.getAnchorPoint();
  node.setAnchorPoint(anchor.x, anchor.y);
  const size = from.getContentSize();
  node.setContentSize(size.width, size.height);
  node.setPosition(from.x, from.y);
  // The axes are copied apart because they may differ, as when a negative scale on one axis
  // mirrors a picture.
  node.scaleX = from.scaleX;
  node.scaleY = from.scaleY;
  node.angle = from.angle;
  node.opacity = from.opacity;
  node.color = from.color;
  // Hidden nodes are copied as hidden, so a part that the panel is not showing at this moment does
  // not appear in the picture. They are still built, along with their children.
  node.active = from.active;
  const sprite = from.getComponent(engine.Sprite);
  if (sprite?.spriteFrame) {
    const s = node.addComponent(engine.Sprite);
    copyLook(sprite, s, SPRITE_LOOK);
    // In the other size modes a sprite resizes its node to its frame; CUSTOM leaves the size to
    // the node. It is set after `copyLook` so that it holds whatever mode the copied look brings.
    // The 0 is the engine's own value of CUSTOM, for an engine object without the enum.
    s.sizeMode = engine.Sprite.SizeMode?.CUSTOM ?? 0;
  }
  const label = from.getComponent(engine.Label);
  if (label) {
    const l = node.addComponent(engine.Label);
    copyLook(label, l, LABEL_LOOK);
    if (label.string !== undefined) l.string = label.string;
    // A label may resize its node to its text, so the size read from the original is put back
    // after the look and the text are set. Done earlier, it could be overwritten.
    node.setContentSize(size.width, size.height);
  }
  // This component is looked up by its class name, as it is not imported here. If its module is
  // not registered, the shape is left out and the rest of the node is still copied.
  const vector = from.getComponent('slotUiVector_04');
  if (vector && modules.has('slotUiVector_04')) {
    const v = node.addComponent('slotUiVector_04');
    // `kind` and `radius` have to be set before `draw` is called, so that the call finds the
    // copied values. The `?.` lets a component without that method pass.
    v.kind = vector.kind;
    v.radius = vector.radius;
    v.draw?.();
  }
  // The recursion ends at nodes without children. Children are attached in the order of the
  // original's list, which keeps siblings that overlap on the panel stacked the same way here.
  for (const child of from.children) copyNode(engine, child).parent = node;
  return node;
}

/**
 * Makes a new node on each call and leaves it without a parent; the caller attaches it and has to
 * destroy it if it is not used. Null means that there is no picture, as for bonus or when the
 * panel lacks the control, and is not treated as an error.
 */
export function visual(engine: Loose, panel: Loose, row: string): Loose {
  const from = source(panel, row);
  if (!from) return null;
  const top = copyNode(engine, from);
  // The control may be hidden or faded on the panel at this moment, and the card still needs its
  // picture. Only the top node is overridden; the nodes below keep their copied state.
  top.active = true;
  top.opacity = 255;
  // Drops the control's place and scale on the panel, so the caller can lay out the picture from
  // its own origin. A control at (300, -40) scaled to 0.8 comes out at (0, 0) with scale 1; its
  // content size, its angle and the scales of its children stay.
  top.setPosition(0, 0);
  top.setScale(1, 1);
  return top;
}

export const JiliControlGuide = { get, source, visual, languages };

defineModule('JiliControlGuide', () => JiliControlGuide);
