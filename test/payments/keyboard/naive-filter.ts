// The filter's plain reading: every entry in list order, each replaced through the whole text.
export function naiveFilter(list: readonly string[], text: string, warning = '敏感词不可用'): string {
  let s = text;
  for (const word of list) if (s.includes(word)) s = s.split(word).join(warning);
  return s;
}
