import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

function describeViolation(violation: Result): string {
  const where = violation.nodes.map((node) => `  at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
  return [`${violation.impact} ${violation.id}: ${violation.help} (${violation.helpUrl})`, ...where].join(
    '\n',
  );
}

/** Runs axe-core on the page as it is now and fails on any serious or critical violation, listing them. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(options: object): Promise<AxeResults> } }).axe.run({
      resultTypes: ['violations'],
    }),
  );
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // The whole list goes into the message: an assertion diff would cut it short.
  if (serious.length > 0)
    throw new Error(
      `Serious or critical accessibility violations on ${page.url()}:\n${serious.map(describeViolation).join('\n')}`,
    );
}
