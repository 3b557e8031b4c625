import type { Page } from '@playwright/test';

/**
 * Picks up the focused drag handle with Space. The drag sensor starts listening for arrow keys
 * only in a timer it sets on pick-up, so on a busy machine the first arrow could arrive before
 * it listens and be lost; one more timer turn in the page runs after the sensor's.
 */
export async function pickUpByKeyboard(page: Page): Promise<void> {
  await page.keyboard.press('Space');
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
