import { type Browser, type Page } from '@playwright/test';

import { createFarmer, expect, openLogin, setDocument, signIn, test } from './fixtures';

const unique = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/** A fresh operator, signed in through the login screen, on the console in a window of its own. */
async function openConsole(browser: Browser, viewport = phone): Promise<Page> {
  const operator = await createFarmer({ admin: true });
  const page = await (await browser.newContext({ viewport })).newPage();
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(operator.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(operator.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText("Operators' console")).toBeVisible();
  return page;
}

const openPage = (page: Page, title: string) => page.getByRole('tab', { name: title }).click();

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true, animations: 'disabled' });

test("an operator's new amount for a listing shows on a farmer's open crowd farm list", async ({ page, browser }) => {
  // A listing of this test's own, as other tests read the seeded ones.
  const name = `Console Farm ${unique()}`;
  const path = `crowd_farming/console-${unique()}`;
  await setDocument(path, { name, image: 'https://pictures.example/farm.png', amount: 400, amount_raised: 0 });
  try {
    const farmer = await createFarmer();
    await signIn(page, farmer);
    await page.getByText('Crowd Farms', { exact: true }).click();
    await expect(page.getByRole('button', { name }).getByText('Min. Amount 400')).toBeVisible();

    const ops = await openConsole(browser);
    await openPage(ops, 'Crowd listings');
    await ops.getByText(name, { exact: true }).click();
    await expect(ops.getByText(`Edit ${name}`)).toBeVisible();
    await ops.getByRole('textbox', { name: 'Min. Amount' }).fill('abc');
    await ops.getByRole('button', { name: 'Save listing' }).click();
    await expect(ops.getByText('Please enter a number of 0 or more, like 500 or 12.5')).toBeVisible();

    await ops.getByRole('textbox', { name: 'Min. Amount' }).fill('650.5');
    await ops.getByRole('button', { name: 'Save listing' }).click();
    await expect(ops.getByText('The listing was saved.')).toBeVisible();
    await expect(page.getByRole('button', { name }).getByText('Min. Amount 650.5')).toBeVisible();
    await shot(ops, 'console-listing-phone');
  } finally {
    await setDocument(path, null);
  }
});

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
  await openPage(ops, 'Switches');
  const referral = ops.getByRole('switch', { name: 'Show the referral card' });
  await expect(referral).toBeChecked();
  const save = ops.getByRole('button', { name: 'Save Referral programme' });
  // Other files' tests share this switch: it stays off only for the check below.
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

test('the message form refuses an empty title with its message', async ({ browser }) => {
  const ops = await openConsole(browser);
  await openPage(ops, 'Send a message');
  await ops.getByRole('textbox', { name: "User's e-mail address or uid" }).fill('nobody@tillaro.test');
  await ops.getByRole('textbox', { name: 'Message' }).fill('Feed is cheaper this week.');
  await ops.getByRole('button', { name: 'Send' }).click();
  await expect(ops.getByText('Please enter a title')).toBeVisible();

  await ops.getByRole('textbox', { name: 'Title' }).fill('Feed prices');
  await ops.getByRole('button', { name: 'Send' }).click();
  await expect(ops.getByText('No user has the e-mail address nobody@tillaro.test.')).toBeVisible();
  await shot(ops, 'console-push-phone');
});

test('the console pages lay out for a desktop browser', async ({ browser }) => {
  const ops = await openConsole(browser, desktop);
  await openPage(ops, 'Crowd listings');
  await ops.getByText('Kumasi Catfish Farm', { exact: true }).click();
  await expect(ops.getByText('Stocking the ponds')).toBeVisible();
  // Wide, the list stays beside the open listing.
  await expect(ops.getByText('Accra Layer Farm', { exact: true })).toBeVisible();
  await shot(ops, 'console-listing-desktop');
  await openPage(ops, 'Switches');
  await expect(ops.getByRole('textbox', { name: 'Fee (GHS)' })).toHaveValue(/^\d+$/);
  await shot(ops, 'console-switches-desktop');
  await openPage(ops, 'Send a message');
  await shot(ops, 'console-push-desktop');
});
