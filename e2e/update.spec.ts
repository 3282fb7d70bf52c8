import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** This page alone reads a newer version with `url`; the stored document stays as seeded for the other tests. */
async function offerUpdate(page: Page, url: string): Promise<void> {
  await page.route('**/documents/get', async (route) => {
    const { path } = route.request().postDataJSON() as { path: string };
    if (path !== 'farmUpdate/versionInfo') return route.continue();
    await route.fulfill({ json: { doc: { id: 'versionInfo', path, data: { version: 2, url } } } });
  });
}

async function pressDownload(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Update Available')).toBeVisible();
  await expect(
    page.getByText('A new version of the app is available. Please download and install it manually.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Download Update' }).click();
}

for (const url of ['foo:bar', '', 'not a url', '/download/tillaro.apk']) {
  test(`an update address ${JSON.stringify(url)} opens nothing, says so, and the gate goes on`, async ({
    page,
    context,
  }) => {
    const opened: string[] = [];
    context.on('page', (other) => opened.push(other.url()));
    await offerUpdate(page, url);
    await pressDownload(page);
    await expect(page.getByText('Could not open the update URL. Please check the URL and try again.')).toBeVisible();
    await expect(page.getByText('Update Available')).toBeHidden();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Welcome back')).toBeVisible();
    expect(opened).toEqual([]);
  });
}

test('a web address of the update opens in a tab of its own, and the gate goes on', async ({ page, context }) => {
  const url = 'https://downloads.example.com/tillaro-2.apk';
  await context.route('https://downloads.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'the new version' }),
  );
  await offerUpdate(page, url);
  const tab = context.waitForEvent('page');
  await pressDownload(page);
  await (await tab).waitForURL(url);
  await expect(page.getByText('Update Available')).toBeHidden();
  await expect(page.getByText('Could not open the update URL. Please check the URL and try again.')).toBeHidden();
  await expect(page.getByText('Welcome back')).toBeVisible();
});
