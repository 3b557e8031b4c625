import { expect, type Page } from '@playwright/test';
import { spokenMoveTo } from './keyboard-drag';

/** What a reorderable list says while an entry is carried: picked up, or over a place. */
const carrying = /^(Picked up entry|Entry moved to position)/;

/**
 * Presses the mouse where it stands and holds it until a reorderable list has picked the entry
 * up. The list picks up in a timer of its own after its long-press delay; on a busy machine that
 * timer can run late, and a move before it would end the press as no drag at all. (The list
 * says "Picked up" and at once where the entry is over, so either answer will do.)
 */
export async function pressUntilPickedUp(page: Page): Promise<void> {
  await page.mouse.down();
  await expect(page.locator('[id^="DndLiveRegion"]').filter({ hasText: carrying })).toHaveCount(1, {
    timeout: 10_000,
  });
}

/**
 * Carries the picked-up entry to the point and waits until the list says it is over `position`:
 * the drop takes the place the list last drew, so a release before that lands on an older one.
 */
export async function carryUntilOver(
  page: Page,
  x: number,
  y: number,
  position: number,
): Promise<void> {
  await page.mouse.move(x, y, { steps: 20 });
  await expect(spokenMoveTo(page, position)).toHaveCount(1, { timeout: 10_000 });
}
