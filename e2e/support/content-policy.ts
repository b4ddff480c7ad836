import { expect, type APIResponse, type Frame, type Page } from '@playwright/test';
import { policyText, type ContentPolicy } from '../../scripts/content-policy.mjs';

/** One refusal by a page's content security policy, as its frame reported it. */
export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
}

/** What the content security policy refused while the test ran, in every frame of the page. */
export interface PolicyWatch {
  violations: PolicyViolation[];
  /** The browser's own console lines about the policy: a second witness beside the events. */
  consoleLines: string[];
}

/**
 * Listens for refusals from before the page's own scripts run, in the page
 * and in every frame it opens, and for the browser's console lines about them.
 */
export async function watchContentPolicy(page: Page): Promise<PolicyWatch> {
  const watch: PolicyWatch = { violations: [], consoleLines: [] };
  await page.exposeFunction('reportPolicyViolation', (violation: PolicyViolation) => {
    watch.violations.push(violation);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (violation: PolicyViolation) => Promise<void> })
      .reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) => {
      void report({
        page: location.pathname,
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) watch.consoleLines.push(message.text());
  });
  return watch;
}

export function expectNoViolations(watch: PolicyWatch): void {
  expect(watch.violations).toEqual([]);
  expect(watch.consoleLines).toEqual([]);
}

/** The page or frame runs under exactly this policy, given in a meta element ahead of every script and style sheet. */
export async function expectMetaPolicy(frame: Page | Frame, policy: ContentPolicy): Promise<void> {
  const found = await frame.evaluate(() => {
    const metas = [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')];
    const governed = [...document.querySelectorAll('script, link[rel="stylesheet"], link[rel="modulepreload"], style')];
    const first = metas[0];
    return {
      contents: metas.map((meta) => meta.getAttribute('content')),
      governed: governed.length,
      ahead: governed.filter(
        (element) => first !== undefined && first.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).length,
    };
  });
  expect(found.contents).toEqual([policyText(policy)]);
  expect(found.governed).toBeGreaterThan(0);
  expect(found.ahead).toBe(found.governed);
}

/** The response says, both ways that browsers know, that only pages of its own origin may frame it. */
export function expectFramingRefused(response: APIResponse): void {
  const headers = response.headers();
  expect(response.ok()).toBe(true);
  expect(headers['content-security-policy']).toBe("frame-ancestors 'self'");
  expect(headers['x-frame-options']).toBe('SAMEORIGIN');
}
