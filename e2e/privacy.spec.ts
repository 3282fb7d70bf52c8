import { createFarmer, demoFarmer, expect, signIn, test, waitForMail } from './fixtures';

declare global {
  interface Window {
    policyViolations?: string[];
    isFrameLoaded?: boolean;
  }
}

test('the app starts, signs in and draws its tabs under its content security policy', async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window.policyViolations ??= []).push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");

  await signIn(page, demoFarmer);
  for (const tab of ['Tools', 'Farms', 'Profile', 'Home']) {
    await page.getByText(tab, { exact: true }).last().click();
  }
  await expect(page.getByText('Home', { exact: true }).last()).toBeVisible();
  expect(await page.evaluate(() => window.policyViolations ?? [])).toEqual([]);
});

test('no page can frame the password-reset form, not even one of its own site', async ({ page, baseURL }) => {
  const farmer = await createFarmer();
  const asked = await fetch(new URL('/auth/sendPasswordReset', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: farmer.email }),
  });
  expect(asked.ok).toBe(true);
  const [link] = (await waitForMail(farmer.email, /Reset your password/)).links;

  // Opened on its own, the link shows the form.
  await page.goto(link as string);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();

  // A page of the same origin that sends no policy of its own, so only the form's policy decides.
  await page.goto(new URL('/health', baseURL).toString());
  await page.setContent(
    `<h1>Win a prize</h1><iframe title="prize" src="${link}" onload="window.isFrameLoaded = true"></iframe>`,
  );
  // The frame has finished loading, so a form allowed into it would be there now.
  await page.waitForFunction(() => window.isFrameLoaded === true);
  await expect(page.frameLocator('iframe[title="prize"]').getByRole('button', { name: 'Save' })).toHaveCount(0);
});
