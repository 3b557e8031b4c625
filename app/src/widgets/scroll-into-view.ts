const easeOutCirc = (t: number) => Math.sqrt(1 - (t - 1) * (t - 1));

/**
 * Scrolls `container` so that `row` is fully in view, over `durationMs` with an ease-out
 * circular curve. Honours a reduced-motion preference by jumping at once.
 */
export function scrollRowIntoView(
  container: HTMLElement | null,
  row: HTMLElement | null | undefined,
  durationMs = 500,
): void {
  if (!container || !row) return;
  const start = container.scrollTop;
  const rowTop = row.offsetTop - container.offsetTop;
  const rowBottom = rowTop + row.offsetHeight;
  let target = start;
  if (rowTop < start) target = rowTop;
  else if (rowBottom > start + container.clientHeight) target = rowBottom - container.clientHeight;
  if (target === start) return;
  const reduced =
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (reduced || typeof requestAnimationFrame !== 'function') {
    container.scrollTop = target;
    return;
  }
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / durationMs);
    container.scrollTop = start + (target - start) * easeOutCirc(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
