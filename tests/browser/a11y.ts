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

/** A finding accepted on purpose: rule `id` on elements matching `selector`, for the reason given. */
export interface ToleratedFinding {
  readonly id: string;
  readonly selector: string;
  readonly reason: string;
}

/**
 * Runs axe-core on the page as it is now and fails on any serious or critical violation, listing them.
 * Nodes of a tolerated finding are left out; a violation with no other node left does not count.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  tolerated: readonly ToleratedFinding[] = [],
): Promise<void> {
  // Colours read mid-fade are not the page's colours: let every finite animation end first.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(async (accepted) => {
    const found = await (window as unknown as { axe: { run(options: object): Promise<AxeResults> } }).axe.run(
      {
        resultTypes: ['violations'],
      },
    );
    const isAccepted = (id: string, target: unknown) => {
      const element = typeof target === 'string' ? document.querySelector(target) : null;
      return accepted.some((t) => t.id === id && element?.matches(t.selector) === true);
    };
    for (const v of found.violations) v.nodes = v.nodes.filter((n) => !isAccepted(v.id, n.target[0]));
    found.violations = found.violations.filter((v) => v.nodes.length > 0);
    return found;
  }, tolerated);
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // The whole list goes into the message: an assertion diff would cut it short.
  if (serious.length > 0)
    throw new Error(
      `Serious or critical accessibility violations on ${page.url()}:\n${serious.map(describeViolation).join('\n')}`,
    );
}
