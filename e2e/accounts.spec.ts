import { type Browser, type Page } from '@playwright/test';

import { createFarmer, demoFarmer, expect, openLogin, test, waitForMail } from './fixtures';

type Credentials = { email: string; password: string };

let addressCount = 0;
const freshAddress = (name: string) =>
  `${name}-${Date.now().toString(36)}-${process.pid}-${(addressCount += 1)}@tillaro.test`;

/** The account's own user document, read over the local backend's wire as the app reads it. */
async function userDocumentOf(
  baseURL: string,
  account: Credentials,
): Promise<{ uid: string; data: Record<string, unknown> }> {
  const post = async (route: string, body: unknown, idToken?: string) => {
    const response = await fetch(new URL(route, baseURL), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const session = (await post('/auth/signIn', account)) as { idToken: string; user: { uid: string } };
  const answer = (await post('/documents/get', { path: `users/${session.user.uid}` }, session.idToken)) as {
    doc: { data: Record<string, unknown> };
  };
  return { uid: session.user.uid, data: answer.doc.data };
}

/** Screens stay mounted under the one on top, so only the visible field of that name counts. */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function logIn(page: Page, account: Credentials): Promise<void> {
  await field(page, 'Email').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Opens an e-mail's action link in a page of its own, as a mail client would. */
async function openMailLink(browser: Browser, link: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(link);
  return page;
}

test('a farmer registers under the demo farmer’s code, verifies the address and reaches the shell', async ({
  page,
  browser,
  baseURL,
}) => {
  const base = baseURL as string;
  const demo = await userDocumentOf(base, demoFarmer);
  const newcomer = { email: freshAddress('newcomer'), password: 'newcomer-pass-1' };

  await openLogin(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Join tillaro')).toBeVisible();
  await field(page, 'Referral Code if available').fill(` ${String(demo.data.mylink)} `);
  await expect(field(page, 'Referral Code if available')).toHaveValue(String(demo.data.mylink));
  await field(page, 'First Name*').fill('Akosua');
  await field(page, 'Last Name*').fill('Boateng');
  await field(page, 'Email*').fill(newcomer.email);
  await field(page, 'Password*').fill(newcomer.password);
  await field(page, 'Country').fill('Ghana');
  await field(page, 'Phone number*').fill('0241234567');
  await page.getByRole('button', { name: 'Register' }).click();

  await expect(
    page.getByText(
      `Registration successful! A verification email has been sent to ${newcomer.email}. Please check your inbox or spam folder.`,
    ),
  ).toBeVisible();
  await expect(page.getByText('Verify Your Email', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();

  const registered = await userDocumentOf(base, newcomer);
  expect(registered.data).toMatchObject({ first_name: 'Akosua', upline: demo.data.mylink, verification: 'unverified' });
  expect((await userDocumentOf(base, demoFarmer)).data.level1).toContain(registered.uid);

  const mail = await waitForMail(newcomer.email, /Verify your email/);
  const mailPage = await openMailLink(browser, mail.links[0] as string);
  await expect(mailPage.getByText('Your email has been verified')).toBeVisible();
  await mailPage.close();

  // Back from the verification screen leads to the login screen underneath.
  await page.getByRole('button', { name: /back/i }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await logIn(page, newcomer);
  await expect(page.getByText('Home', { exact: true }).last()).toBeVisible({ timeout: 30_000 });
});

test('a referral code nobody has is refused and no account is made', async ({ page, baseURL }) => {
  const email = freshAddress('stranger');
  await openLogin(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await field(page, 'Referral Code if available').fill('NOBODY');
  await field(page, 'First Name*').fill('Yaw');
  await field(page, 'Last Name*').fill('Owusu');
  await field(page, 'Email*').fill(email);
  await field(page, 'Password*').fill('stranger-pass-1');
  await field(page, 'Phone number*').fill('0551234567');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('The specified upline does not exist.')).toBeVisible();
  await expect(field(page, 'Email*')).toHaveValue(email);
  await expect(userDocumentOf(baseURL as string, { email, password: 'stranger-pass-1' })).rejects.toThrow(
    /auth\/signIn/,
  );
});

test('a forgotten password is reset through the e-mailed link; only the new one signs in', async ({
  page,
  browser,
}) => {
  const farmer = await createFarmer();
  const newPassword = 'fresh-pass-2';

  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByText('Reset Your Password')).toBeVisible();
  await field(page, 'Email').fill(farmer.email);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password reset email sent. Please check your inbox, or spam folder.')).toBeVisible();

  const mail = await waitForMail(farmer.email, /Reset your password/);
  const mailPage = await openMailLink(browser, mail.links[0] as string);
  await mailPage.getByLabel('New password').fill(newPassword);
  await mailPage.getByRole('button', { name: 'Save' }).click();
  await expect(mailPage.getByText('Password changed')).toBeVisible();
  await mailPage.close();

  await openLogin(page);
  await logIn(page, farmer);
  await expect(page.getByText('Login failed. Please check your email and password and try again.')).toBeVisible();

  await logIn(page, { email: farmer.email, password: newPassword });
  await expect(page.getByText('Home', { exact: true }).last()).toBeVisible({ timeout: 30_000 });
});
