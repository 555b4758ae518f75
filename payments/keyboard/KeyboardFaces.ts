// The face of the keyboard's Done key ("exit") in each of the seventeen languages; the other command
// keys show signs or Latin names (⌫, Caps, Shift, the mode) that read the same everywhere.

export const DONE_FACES: Readonly<Record<string, string>> = {
  zh: '完成', en: 'Done', mm: 'ပြီးပြီ', th: 'เสร็จสิ้น', vn: 'Xong', lo: 'ສຳເລັດ', fr: 'Terminé', es: 'Listo',
  cht: '完成', my: 'Selesai', id: 'Selesai', in: 'हो गया', kp: '완료', ja: '完了', pt: 'Pronto', ru: 'Готово', tr: 'Tamam',
};

/** The Done face of a language; English for a code outside the list. */
export const doneFace = (language: string | null | undefined): string => DONE_FACES[language ?? ''] ?? DONE_FACES.en!;
