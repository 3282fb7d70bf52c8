import { createFarmer, demoFarmer, expect, openLogin, signIn, test } from './fixtures';

test('the splash shows the product, then the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('farming on steroids')).toBeVisible();
  await expect(page.getByText('Preparing your farms...')).toBeVisible();
  await expect(page.getByText('tillaro', { exact: true })).toBeVisible();
  await expect(page.getByText('Welcome back')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Login to Continue')).toBeVisible();
  await expect(page).toHaveTitle(/Kelvaro/);
});

test('the login form refuses bad input before calling the backend', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Please enter your email')).toBeVisible();
  await expect(page.getByText('Please enter your password')).toBeVisible();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('no-at-sign');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
});

test('a wrong password shows the error panel and keeps the form', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(demoFarmer.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Login failed. Please check your email and password and try again.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(demoFarmer.email);
});

test('the demo farmer signs in to the four-tab shell; a reload goes from the splash to the shell', async ({ page }) => {
  await signIn(page, demoFarmer);
  for (const tab of ['Home', 'Tools', 'Farms', 'Profile']) {
    await expect(page.getByText(tab, { exact: true }).last()).toBeVisible();
  }
  await page.reload();
  await expect(page.getByText('Preparing your farms...')).toBeVisible();
  await expect(page.getByText('Profile', { exact: true }).last()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Welcome back', { exact: true })).toBeHidden();
});

test('back on the shell asks before leaving; "No" keeps the shell', async ({ page }) => {
  await signIn(page, demoFarmer);
  await page.goBack();
  await expect(page.getByText('Do you want to exit the app?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Do you want to exit the app?')).toHaveCount(0);
  await expect(page.getByText('Profile', { exact: true }).last()).toBeVisible();
});

test('back on the login screen asks before leaving', async ({ page }) => {
  await openLogin(page);
  await page.goBack();
  await expect(page.getByText('Exit tillaro')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
});

test('a farmer whose address is not verified yet is sent to verify it', async ({ page }) => {
  const farmer = await createFarmer({}, { isEmailVerified: false });
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(farmer.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(farmer.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(
    page.getByText('A verification email has been sent to your address. Please check your inbox or spam folder.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/request_verification/);
  await expect(page.getByText('Farm Board')).toHaveCount(0);
});
