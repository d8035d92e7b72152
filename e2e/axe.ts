import type { Page } from '@playwright/test';
import { axeOnStillPage } from './stillPage';

/** The serious and critical findings of axe on what is on screen, and any content outside the
 * page's landmarks, one line each. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const results = await axeOnStillPage(page);
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        violation.id === 'region',
    )
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
}
