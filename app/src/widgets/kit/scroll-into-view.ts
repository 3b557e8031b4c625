const easeOutCirc = (t: number) => Math.sqrt(1 - (t - 1) * (t - 1));

/**
 * Scrolls `container` so that `row` stands at its top (or as near as the list's end allows),
 * over `durationMs` with an ease-out circular curve. Honours a reduced-motion preference by
 * jumping at once.
 */
export function scrollRowIntoView(
  container: HTMLElement | null,
  row: HTMLElement | null | undefined,
  durationMs = 500,
): void {
  if (!container || !row) return;
  const start = container.scrollTop;
  const rowTop =
    row.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
  const maxOffset = Math.max(0, container.scrollHeight - container.clientHeight);
  const target = Math.min(Math.max(0, rowTop), maxOffset);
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
