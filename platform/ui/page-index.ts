// Page index rules of a page view: always within the pages there are (0 with none).

export function clampPageIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const i = Math.trunc(Number(index));
  if (Number.isNaN(i)) return 0;
  return Math.max(0, Math.min(count - 1, i));
}

/** The page a drag ends on: the next or previous one past the threshold, else the nearest. */
export function pageAfterDrag(current: number, count: number, moved: number, pageSize: number, threshold: number): number {
  if (count <= 0 || !(pageSize > 0)) return 0;
  const share = moved / pageSize;
  if (share >= threshold) return clampPageIndex(current + 1, count);
  if (share <= -threshold) return clampPageIndex(current - 1, count);
  return clampPageIndex(current, count);
}
