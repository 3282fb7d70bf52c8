import { createFarmer, expect, openConsole, openConsolePage, setDocument, shot, signIn, test } from './fixtures';

// Switches every farmer reads: the run holds these tests until every other browser test is done.

test("an operator's referral switch hides and brings back the card of a farmer's open profile", async ({
  page,
  browser,
}) => {
  const farmer = await createFarmer();
  await signIn(page, farmer);
  await page.getByText('Profile', { exact: true }).last().click();
  const card = page.getByText('Referral Data and Commissions');
  await expect(card).toBeVisible();

  const ops = await openConsole(browser);
  await openConsolePage(ops, 'Switches');
  const referral = ops.getByRole('switch', { name: 'Show the referral card' });
  await expect(referral).toBeChecked();
  const save = ops.getByRole('button', { name: 'Save Referral programme' });
  try {
    await referral.click();
    await save.click();
    await expect(card).toHaveCount(0);
  } finally {
    await setDocument('rules/ref', { allow: true });
  }
  await expect(card).toBeVisible();
  await expect(referral).toBeChecked();
  await shot(ops, 'console-switches-phone');
});
