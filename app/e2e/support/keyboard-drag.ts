import { expect, type Locator, type Page } from '@playwright/test';

/** Resolves once the page has prepared two more frames, so the events due before them ran. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Picks up the focused drag handle with Space. The drag sensor cancels on a window resize, so a
 * resize still pending (after screenshots at other sizes) is let through first; and it starts
 * listening for arrow keys only in a timer it sets on pick-up, so on a busy machine the first
 * arrow could arrive before it listens: one more timer turn in the page runs after the sensor's.
 */
export async function pickUpByKeyboard(page: Page): Promise<void> {
  await nextFrames(page);
  await page.keyboard.press('Space');
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Presses an arrow key while an entry is carried and waits until the list says the entry is over
 * `position`. The list takes in a move only once it has drawn the one before, so a key (or the
 * dropping Space) pressed sooner on a busy machine would act on the old place.
 */
export async function carryByKeyboard(page: Page, key: string, position: number): Promise<void> {
  await page.keyboard.press(key);
  await expect(spokenMoveTo(page, position)).toHaveCount(1);
}

/** A reorderable list's spoken answer that the carried entry is now over `position`. */
export function spokenMoveTo(page: Page, position: number): Locator {
  return page
    .locator('[id^="DndLiveRegion"]')
    .filter({ hasText: new RegExp(`^Entry moved to position ${position} of \\d+\\.`) });
}

/**
 * Moves the first card of the editor's shown track one place down by keyboard, checking axe while
 * it is carried (the placeholder and the dragged copy must hold no focusable element), and waits
 * until `second` leads the track.
 */
export async function moveFirstModuleDownByKeyboard(
  page: Page,
  first: string,
  second: string,
  checkWhileCarried: (page: Page) => Promise<void>,
): Promise<void> {
  const leading = () => page.locator('[data-shown-track] [role="listitem"]').first();
  await expect(leading()).toContainText(first, { timeout: 15_000 });
  await leading().focus();
  await pickUpByKeyboard(page);
  await carryByKeyboard(page, 'ArrowDown', 2);
  await checkWhileCarried(page);
  await page.keyboard.press('Space');
  await expect(leading()).toContainText(second);
}
