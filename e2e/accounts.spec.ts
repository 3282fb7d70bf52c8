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

/**
 * Opens the mailbox page for `address` as a person would and follows the link of the newest
 * e-mail whose subject matches; answers the page the link led to, and the link itself.
 */
async function followMailLink(
  browser: Browser,
  baseURL: string,
  address: string,
  subject: RegExp,
): Promise<{ page: Page; link: string }> {
  await waitForMail(address, subject);
  const page = await browser.newPage();
  await page.goto(new URL(`/__/mailbox?to=${encodeURIComponent(address)}`, baseURL).toString());
  const link = page.getByRole('article').filter({ hasText: subject }).first().getByRole('link');
  const href = (await link.getAttribute('href')) as string;
  await link.click();
  return { page, link: href };
}

/** Sets a password on a seeded account nobody knows the password of, through its reset e-mail. */
async function claimSeededAccount(browser: Browser, baseURL: string, email: string): Promise<Credentials> {
  const password = 'claimed-pass-1';
  const asked = await fetch(new URL('/auth/sendPasswordReset', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(asked.ok).toBe(true);
  const { page } = await followMailLink(browser, baseURL, email, /Reset your password/);
  await page.getByLabel('New password').fill(password);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Password changed')).toBeVisible();
  await page.close();
  return { email, password };
}

// The seeded chain above the demo farmer: the demo farmer's upline, and that one's upline.
const demoUplineEmails = ['kofi.boateng@tillaro.local', 'ama.mensah@tillaro.local'] as const;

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

  // Level 2 and level 3 go to the demo farmer's upline and to that one's upline.
  const [upline, grandUpline] = await Promise.all(
    demoUplineEmails.map(async (email) => userDocumentOf(base, await claimSeededAccount(browser, base, email))),
  );
  expect(upline?.data.mylink).toBe(demo.data.upline);
  expect(grandUpline?.data.mylink).toBe(upline?.data.upline);
  expect(upline?.data.level2).toContain(registered.uid);
  expect(upline?.data.level1).not.toContain(registered.uid);
  expect(grandUpline?.data.level3).toContain(registered.uid);
  expect(grandUpline?.data.level2).not.toContain(registered.uid);

  const verification = await followMailLink(browser, base, newcomer.email, /Verify your email/);
  await expect(verification.page.getByText('Your email has been verified')).toBeVisible();
  // A used link says so and changes nothing.
  await verification.page.goto(verification.link);
  await expect(verification.page.getByText('Try verifying your email again')).toBeVisible();
  await verification.page.close();

  // Back from the verification screen leads to the login screen underneath.
  await page.getByRole('button', { name: /back/i }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await logIn(page, newcomer);
  await expect(page.getByText('Home', { exact: true }).last()).toBeVisible();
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
  baseURL,
}) => {
  const farmer = await createFarmer();
  const newPassword = 'fresh-pass-2';

  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByText('Reset Your Password')).toBeVisible();
  await field(page, 'Email').fill(farmer.email);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password reset email sent. Please check your inbox, or spam folder.')).toBeVisible();

  const reset = await followMailLink(browser, baseURL as string, farmer.email, /Reset your password/);
  await reset.page.getByLabel('New password').fill(newPassword);
  await reset.page.getByRole('button', { name: 'Save' }).click();
  await expect(reset.page.getByText('Password changed')).toBeVisible();
  await reset.page.goto(reset.link);
  await expect(reset.page.getByText('Try resetting your password again')).toBeVisible();
  await reset.page.close();

  await openLogin(page);
  await logIn(page, farmer);
  await expect(page.getByText('Login failed. Please check your email and password and try again.')).toBeVisible();

  await logIn(page, { email: farmer.email, password: newPassword });
  await expect(page.getByText('Home', { exact: true }).last()).toBeVisible();
});

test('with the server unreachable, signing in says something unexpected happened, not that the password is wrong', async ({
  page,
}) => {
  const farmer = await createFarmer();
  await openLogin(page);
  await page.route('**/auth/signIn', (route) => route.abort('connectionrefused'));
  await logIn(page, farmer);
  await expect(page.getByText('An unexpected error occurred. Please try again later.')).toBeVisible();
  await expect(page.getByText('Login failed. Please check your email and password and try again.')).toHaveCount(0);
  await expect(field(page, 'Email')).toHaveValue(farmer.email);

  // Once the server answers again the same form signs in.
  await page.unroute('**/auth/signIn');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Home', { exact: true }).last()).toBeVisible();
});
