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

/**
 * Runs axe-core on the page as it is now and fails on any serious or critical violation, listing them.
 * `exclude` leaves out the elements these selectors match.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  exclude: readonly string[] = [],
): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(
    (excluded) =>
      (window as unknown as { axe: { run(context: object, options: object): Promise<AxeResults> } }).axe.run(
        { include: [['html']], exclude: excluded.map((s) => [s]) },
        { resultTypes: ['violations'] },
      ),
    [...exclude],
  );
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // The whole list goes into the message: an assertion diff would cut it short.
  if (serious.length > 0)
    throw new Error(
      `Serious or critical accessibility violations on ${page.url()}:\n${serious.map(describeViolation).join('\n')}`,
    );
}
