import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface SeriousViolation {
  id: string;
  help: string;
  targets: string[];
}

async function seriousViolations(page: Page): Promise<SeriousViolation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/**
 * Runs axe-core on the page and fails on any serious or critical violation that stays. A fade
 * caught half-way (a slow machine lags behind the animations) reads as low contrast, so the check
 * is repeated for a few seconds before it counts.
 */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  await expect
    .poll(() => seriousViolations(page), { timeout: 10_000, intervals: [500, 1000, 2000] })
    .toEqual([]);
}
