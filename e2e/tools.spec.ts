import { type Page } from '@playwright/test';

import { demoFarmer, expect, signIn, test } from './fixtures';

const calculatorUnits = [
  'StockDensityCalculatorScreen',
  'FeedQuantityCalculatorScreen',
  'ProductionEstimateScreen',
  'PondSizeEstimatorScreen',
];

async function openTool(page: Page, tile: string, title: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

/** Taps the backdrop above a result sheet, as a user closes it. */
async function tapAboveSheet(page: Page) {
  await page.getByRole('button', { name: 'Close' }).click({ position: { x: 20, y: 20 } });
}

async function backToMenu(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Fish Farming Tools')).toBeVisible();
}

test('the four calculators work from the Tools tab with the network cut', async ({ page }) => {
  // The shell builds the Tools page at once, and the menu fetches the calculator units then.
  const unitsLoaded = Promise.all(
    calculatorUnits.map((unit) => page.waitForResponse((response) => response.url().includes(`/${unit}-`))),
  );
  await signIn(page, demoFarmer);
  await unitsLoaded;
  await page.getByText('Tools', { exact: true }).last().click();
  await expect(page.getByText('Fish Farming Tools')).toBeVisible();
  await page.context().setOffline(true);

  await openTool(page, 'Stock Density', 'Stock Density Calculator');
  await page.getByRole('button', { name: 'Estimate' }).click();
  await expect(page.getByText('Please enter a value')).toHaveCount(4);
  await page.getByLabel('Length (ft)').fill('10');
  await page.getByLabel('Width (ft)').fill('10');
  await page.getByLabel('Depth filled with water (ft)').fill('4');
  await page.getByLabel('Expected Weight of Catfish at Harvest (kg)').fill('1');
  await page.getByRole('button', { name: 'Estimate' }).click();
  await expect(page.getByText('11320.00 liters')).toBeVisible();
  await expect(page.getByText('755 pieces')).toBeVisible();
  await tapAboveSheet(page);
  await expect(page.getByText('755 pieces')).toHaveCount(0);
  await backToMenu(page);

  await openTool(page, 'Feed Quantity', 'Catfish Feed Calculator');
  await page.getByLabel('Number of Fingerlings').fill('1000');
  await page.getByLabel('Expected Weight at Harvest (kg)').fill('1');
  await page.getByRole('button', { name: 'Calculate Feed Quantity' }).click();
  await expect(page.getByText('Weight of feed required: 1200.00 kg')).toBeVisible();
  await expect(page.getByText('Bags of feed required: 80.00 (15kg each)')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await backToMenu(page);

  await openTool(page, 'Pond Size', 'Pond Size Estimator');
  await page.getByLabel('Number of Fingerlings').fill('10.5');
  await page.getByLabel('Expected Size of Fish at Harvest (kg)').fill('1');
  await page.getByRole('button', { name: 'Estimate Pond Size' }).click();
  await expect(page.getByText('Please enter a valid integer')).toBeVisible();
  await page.getByLabel('Number of Fingerlings').fill('1000');
  await page.getByRole('radio', { name: 'Concrete/Tarpaulin' }).click();
  await page.getByRole('button', { name: 'Estimate Pond Size' }).click();
  await expect(page.getByText('Estimated Concrete/Tarpaulin Size')).toBeVisible();
  for (const figure of ['7.28 ft', '14.56 ft', '5.00 ft']) await expect(page.getByText(figure)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await backToMenu(page);

  await openTool(page, 'Production Estimate', 'Catfish Production Estimates');
  await page.getByLabel('Number of Fish').fill('1000');
  await page.getByLabel('Expected Size at Harvest (kg)').fill('1');
  await page.getByRole('button', { name: 'Estimate' }).click();
  await expect(page.getByText('1200.00 kg')).toBeVisible();
  await expect(page.getByText('80.00 (15kg each)')).toBeVisible();
  for (const figure of ['8.00 bags', '24.00 bags', '32.00 bags', '16.00 bags']) {
    await expect(page.getByText(figure)).toBeVisible();
  }
  await tapAboveSheet(page);
  await backToMenu(page);
});
