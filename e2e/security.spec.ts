/*
 * Checks the content security policy from both sides: what it must refuse and what it must let
 * through. The first test injects an inline script, an inline handler and a foreign request, and
 * collects the violation events. The second uses the app normally and expects no policy error on
 * the console.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/app';

test.describe('content security policy', () => {
  // (eval is left to the policy's unit test: code run by the test driver is exempt from it.)
  test('injected inline scripts and handlers, and foreign requests, are refused', async ({ page }) => {
    await openApp(page, '/');
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
      const w = window as unknown as { injected?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      const img = document.createElement('img');
      img.setAttribute('src', 'x');
      img.setAttribute('onerror', 'window.injected = true');
      document.body.append(img);
      let foreignFetch = 'sent';
      try {
        await fetch('https://elsewhere.example.net/steal');
      } catch {
        foreignFetch = 'refused';
      }
      // The image's error event and the violation events arrive asynchronously, so the result is
      // read after a short wait.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { injected: w.injected === true, foreignFetch, violations };
    });
    expect(outcome.injected).toBe(false);
    expect(outcome.foreignFetch).toBe('refused');
    // A fetch can fail for other reasons too; the connect-src entry ties this refusal to the
    // policy. Further violations in the list are allowed.
    expect(outcome.violations).toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']));
  });

  test('the app itself runs under the policy without a violation', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (m) => m.type() === 'error' && /Content Security Policy/i.test(m.text()) && violations.push(m.text()));
    await openApp(page, '/');
    await page.locator('.tiles .tile').first().click();
    await expect(page).toHaveURL(/pray-days/);
    await page.waitForTimeout(500);
    expect(violations).toEqual([]);
  });
});
