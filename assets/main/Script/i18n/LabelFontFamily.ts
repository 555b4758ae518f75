// The system font a label uses for a language's script.

const FAMILIES: Readonly<Record<string, string>> = {
  mm: 'Myanmar Text', th: 'Leelawadee UI', lo: 'Leelawadee UI', in: 'Nirmala UI',
  zh: 'Microsoft YaHei', cht: 'Microsoft YaHei', ja: 'Yu Gothic', kp: 'Malgun Gothic',
};

export function labelFontFamily(code: string): string {
  return Object.hasOwn(FAMILIES, code) ? FAMILIES[code]! : 'Arial';
}
