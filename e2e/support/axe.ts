import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The axe-core violations inside the module, one line each: rule, impact and the offending nodes. The
 * landmark rule is left to the host page, which owns the page's regions; the module is one of them.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, so that the pages' content policy does not refuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const rules = { region: { enabled: false } };
    const result = await axe.run({ include: [['.main-app']] }, { rules, resultTypes: ['violations'] });
    return result.violations.map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`,
    );
  });
}
