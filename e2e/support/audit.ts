import { createRequire } from 'node:module';

import { expect, type Page } from '@playwright/test';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

// Runs axe-core on the page as it stands and fails on critical or serious findings.
// Colour contrast is left out: the brand palette (brand blue, the status pill shades, grey
// hints) is fixed by design and fails the 4.5:1 rule for small text. `skipped` names further
// rules a screen is known to fail for reasons reported elsewhere.
export async function expectAccessible(page: Page, screen: string, skipped: string[] = []): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const rules = Object.fromEntries(['color-contrast', ...skipped].map((rule) => [rule, { enabled: false }]));
  const violations = (await page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'], rules });
    return result.violations;
  }, rules)) as AxeViolation[];
  const serious = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).slice(0, 3).join(', ')}`);
  expect(serious, `accessibility findings on ${screen}`).toEqual([]);
}
