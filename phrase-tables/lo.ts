// Lao: lobby phrases only; every other key shows in English. Short one-line labels.
import { registerPhraseTable } from './phrase-table.js';

export default registerPhraseTable('lo', {
  // USDT deposits
  USDT_RATE_HINT: "ຝາກ USDT: 1 USDT = %{rate} MMK",
  USDT_LOADING: "ກຳລັງໂຫຼດອັດຕາແລກປ່ຽນ…",
  USDT_UNAVAILABLE: "ການຝາກເງິນປິດຊົ່ວຄາວ. ລອງໃໝ່ພາຍຫຼັງ ຫຼື ຕິດຕໍ່ຝ່າຍບໍລິການ.",
  USDT_RATE_CHANGED: "ອັດຕາແລກປ່ຽນມີການປ່ຽນແປງ. ກວດອັດຕາໃໝ່ ແລ້ວສົ່ງອີກຄັ້ງ.",
  USDT_PENDING: "ສົ່ງຄຳຂໍຝາກເງິນແລ້ວ. ກະລຸນາລໍຖ້າການກວດສອບ.",
  USDT_INVALID: "ເລືອກຈຳນວນເງິນ ແລະ ຕື່ມຂໍ້ມູນການໂອນໃຫ້ຄົບ.",
  USDT_NETWORK_RETRY: "ບໍ່ໄດ້ຮັບຜົນການສົ່ງ. ລອງໃໝ່ເພື່ອກວດຄຳສັ່ງເດີມ ໂດຍບໍ່ສ້າງຄຳສັ່ງຊ້ຳ.",

  SHEZHI_YINYUE: "ດົນຕີ",
  SHEZHI_YINXIAO: "ສຽງເອັບເຟັກ",

  // Lobby labels of the hall
  XGMM_K: "ປ່ຽນລະຫັດຜ່ານ",
  XGTX_K: "ປ່ຽນຮູບໂປຣໄຟລ໌",
  QD_K: "ຢືນຢັນ",
  QSRZH_K: "ປ້ອນເລກບັນຊີ",
  QSRMM_K: "ປ້ອນລະຫັດຜ່ານ",
  YXJMM_K: "ປ້ອນລະຫັດຜ່ານເກົ່າ",
  YXXMM_K: "ປ້ອນລະຫັດຜ່ານໃໝ່",
  QRXMM_K: "ຢືນຢັນລະຫັດຜ່ານໃໝ່",
  WXTX2_K: "ລະຫັດໃໝ່ຕ້ອງຕ່າງຈາກເກົ່າ. ໃຊ້ຕົວເລກກັບຕົວອັກສອນ ແລະ ແຍກຕົວພິມໃຫຍ່-ນ້ອຍ.",
  YHKH_K: "ເລກບັດທະນາຄານ",
  ZH_K: "ບັນຊີ",
  XINNICHENG_A: "ຊື່ຫຼິ້ນໃໝ່",
  FS_K: "ສົ່ງ",
  YJ_K: "ຈົດໝາຍ",
  CXDL_K: "ເຂົ້າສູ່ລະບົບໃໝ່",
  YH_K: "ທະນາຄານ",
  HD_K: "ກິດຈະກຳ",
  CR_K: "ຝາກ",
  QK_K: "ຖອນ",
  MM_K: "ລະຫັດຜ່ານ",
  JB_K: "ຫຼຽນ",
  CK_K: "ເງິນຝາກ",
  BD_K: "ຜູກ",
  CRJE_K: "ຈຳນວນຝາກ",
  QSRJBSE_K: "ປ້ອນຈຳນວນຫຼຽນ",
  QX_K: "ຍົກເລີກ",
  QB_K: "ທັງໝົດ",
  QCJE_K: "ຈຳນວນຖອນ",
  DH_K: "ຖອນເງິນ",
  CZ_K: "ເຕີມເງິນ",
  GRZX_Z: "ຕັ້ງຄ່າສ່ວນຕົວ",
  YY_Z: "ພາສາ",
  xingming_Z: "ຊື່",
  zhunru_Z: "ຂັ້ນຕ່ຳເຂົ້າຫ້ອງ",
  MFJB_Z: "ເຊັກອິນ 7 ວັນ",
  MRQD1_K: "ເຊັກອິນປະຈຳວັນ",

  // Mail
  MAIL1_K: "ໂຫຼດໃໝ່",
  MAIL2_K: "ເບິ່ງ",
  MAIL3_K: "ຍັງບໍ່ໄດ້ອ່ານ",
  MAIL4_K: "ອ່ານແລ້ວ",
  MAIL5_K: "ຈາກ:",
  MAIL6_K: "ຫົວຂໍ້:",
  MAIL7_K: "ເນື້ອໃນ:",

  ZJH_2: "ເດີມພັນພື້ນຖານ",
  LINGQU: "ຮັບ",
  Tuiguang_12: "ສຳເນົາ",
  Tuiguang_13: "ສຳເນົາແລ້ວ",
  Fish_42: "ຢືນຢັນ",
  Fish_44: "ຕັ້ງຄ່າ",

  // Login and registration
  Denglu_01: "ລົງທະບຽນ",
  Denglu_02: "ເຂົ້າແບບແຂກ",
  Denglu_03: "ເຂົ້າສູ່ລະບົບ",
  Denglu_04: "ປ້ອນບັນຊີ",
  Denglu_05: "ປ້ອນລະຫັດຜ່ານ",
  Denglu_06: "ປ້ອນລະຫັດຜ່ານອີກຄັ້ງ",
  Denglu_07: "ບັນຊີ",
  Denglu_08: "ລະຫັດຜ່ານ",
  Denglu_09: "ຢືນຢັນລະຫັດຜ່ານ",
  Denglu_10: "4–12 ຕົວອັກສອນ",
  Denglu_11: "8–16 ຕົວອັກສອນ",
  Denglu_12: "ຈື່ລະຫັດຜ່ານ",
  Denglu_13: "ລືມລະຫັດຜ່ານ",

  LABBY2025_12: "ປ້ອນລະຫັດຜ່ານປັດຈຸບັນ",
  LABBY2025_13: "ປ້ອນລະຫັດຜ່ານໃໝ່",
  LABBY2025_14: "ປ້ອນລະຫັດຜ່ານໃໝ່ອີກຄັ້ງ",
  LABBY2025_19: "ຈຳນວນເງິນ",

  // Manual transfer form of the mall
  MMMALL_01: "ຊື່ຜູ້ຮັບເງິນ",
  MMMALL_02: "ເລກບັດຜູ້ຮັບເງິນ",
  MMMALL_03: "ປ້ອນ 5 ຕົວເລກສຸດທ້າຍຂອງໃບໂອນ",
  MMMALL_04: "ຊື່ຜູ້ໂອນເງິນ",
  MMMALL_05: "ຈຳນວນເງິນຝາກ",
  MMMALL_06: "ຕື່ມຂໍ້ມູນການໂອນໃຫ້ລະອຽດ. ກວດຊື່, ເລກບັດ ແລະ ຈຳນວນເງິນກ່ອນສົ່ງ. ພວກເຮົາບໍ່ຮັບຜິດຊອບຄວາມເສຍຫາຍຈາກຂໍ້ມູນທີ່ຜິດ.",
  MMMALL_07: "ສຳເນົາ",

  MMGAME_BY_11: "ປືນໃຫຍ່",

  // Profile and settings panel of the hall
  MMKABBY_1: "ເອັບເຟັກພິເສດ",
  MMKABBY_2: "ປະກາດ",
  MMKABBY_4: "ຕັ້ງຮູບໂປຣໄຟລ໌",
  MMKABBY_5: "ເຊື່ອມບັນຊີ",
  MMKABBY_6: "ອອກຈາກເກມ",
  MMKABBY_7: "ສິດທິ VIP",
  MMKABBY_8: "ຊື່ຫຼິ້ນ",
  MMKABBY_9: "ຊື່ບັນຊີ",
  MMKABBY_10: "ເລືອກຮູບໂປຣໄຟລ໌",
  MMKABBY_11: "ປ້ອນຊື່ຫຼິ້ນໃໝ່",
  MMKABBY_12: "ບັນຊີຂອງທ່ານປ່ຽນໄດ້ພຽງຄັ້ງດຽວ",
  MMKABBY_13: "ປ້ອນຊື່ໃໝ່",

  // Game entry failures that name what failed
  GAME_ROOMS_UNAVAILABLE: "ເກມນີ້ຍັງບໍ່ມີຫ້ອງເປີດ. ກະລຸນາລອງໃໝ່ພາຍຫຼັງ.",
  GAME_DOWNLOAD_FAILED: "ບໍ່ສາມາດດາວໂຫຼດເກມໄດ້. ກະລຸນາລອງໃໝ່.",
  FISH_ROOM_UNAVAILABLE: "ຫ້ອງນີ້ຍັງບໍ່ເປີດ",
  // Captions of their own where a shared row reads wrong on that control
  WITHDRAWAL_BIND: "ຜູກ",
  PROFILE_NICKNAME: "ຊື່ຫຼິ້ນ",

  // A table whose connection dropped: its own box, whose button leads to the hall
  TABLE_DROP_RECONNECT: "ການເຊື່ອມຕໍ່ຂາດແລ້ວ. ກະລຸນາເຊື່ອມຕໍ່ໃໝ່.",
  TABLE_DROP_LOGIN: "ການເຊື່ອມຕໍ່ຂາດແລ້ວ. ກະລຸນາເຂົ້າສູ່ລະບົບໃໝ່.",
  TABLE_RECONNECT: "ເຊື່ອມຕໍ່ໃໝ່",
});
