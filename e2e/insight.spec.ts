import { type Page } from '@playwright/test';

import { createFarmer, expect, signIn, test } from './fixtures';

// The shell keeps its four pages side by side, so a text may also sit on a hidden page.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function openTab(page: Page, tab: 'Home' | 'Farms') {
  await page.getByText(tab, { exact: true }).last().click();
}

async function fill(page: Page, fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    await page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true }).fill(text);
  }
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
}

async function addTilapiaPond(page: Page, farmName: string) {
  await openTab(page, 'Farms');
  await page.getByRole('button', { name: 'New Farm' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Choose a farm type' }).click();
  await page.getByRole('menuitem', { name: 'FISH' }).click();
  await page.getByRole('button', { name: 'START FARM' }).click();
  await expect(shown(page, 'Add a Fish Pond')).toBeVisible();
  await page.getByRole('button', { name: 'Select Fish Type' }).click();
  await page.getByRole('menuitem', { name: 'Tilapia' }).click();
  await fill(page, {
    'What name are you giving this farm?': farmName,
    'Where is this farm located': 'Akosombo',
    'Depth (ft)': '4',
    'Expected Weight (kg)': '0.5',
    'Fingerlings Stocked': '1000',
    'Fingerlings Weight (grams)': '10',
  });
  await page.getByRole('button', { name: 'Start Farm' }).click();
  await expect(shown(page, 'Pond added successfully!')).toBeVisible();
  await back(page);
  await back(page);
}

async function openRecordForToday(page: Page, farmName: string) {
  await page
    .getByRole('button', { name: /^Farm / })
    .filter({ hasText: farmName })
    .click();
  await expect(shown(page, 'Input Pond Data')).toBeVisible();
  await page.getByRole('button', { name: 'Select Date' }).click();
  await page.getByText('Save', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Select Date' })).toHaveText(/\d{4}-\d{2}-\d{2}/);
}

const oxygenAlarm =
  'Dissolved oxygen 1.8 mg/L is dangerously low for tilapia (keep it above 4 mg/L). Aerate or change water now.';

test('a dangerous water reading warns on the form, saves, and marks the card and the records screen', async ({
  page,
}) => {
  const farmer = await createFarmer({ first_name: 'Akua' });
  await signIn(page, farmer);
  await addTilapiaPond(page, 'Volta Tilapia');

  await openRecordForToday(page, 'Volta Tilapia');
  await fill(page, { 'Dissolved Oxygen (mg/L)': '1.8' });
  await expect(shown(page, oxygenAlarm)).toBeVisible();
  await page.getByRole('button', { name: 'Submit Record' }).click();
  await expect(shown(page, 'Record updated successfully!')).toBeVisible();

  await expect(page.getByText(/^Water warning, \d{4}-\d{2}-\d{2} Morning$/).filter({ visible: true })).toBeVisible();
  await expect(shown(page, oxygenAlarm)).toBeVisible();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Volta Tilapia', exact: true }).click();
  await expect(shown(page, 'Volta Tilapia Records')).toBeVisible();
  await expect(shown(page, 'Water Warnings')).toBeVisible();
  await expect(page.getByText(/^\d{4}-\d{2}-\d{2} Morning$/).filter({ visible: true })).toBeVisible();
  await expect(shown(page, oxygenAlarm)).toBeVisible();
});

test('a closed pond shows its survival and the summary of its cycle', async ({ page }) => {
  const farmer = await createFarmer({ first_name: 'Yaw' });
  await signIn(page, farmer);
  await addTilapiaPond(page, 'Ada Tilapia');
  await openRecordForToday(page, 'Ada Tilapia');
  await fill(page, {
    'Mortality (fish)': '100',
    'Fish Weight (kg)': '0.2',
    'Revenue (GHS)': '900',
    'Expenditure (GHS)': '300',
  });
  await page.getByRole('button', { name: 'Submit Record' }).click();
  await expect(shown(page, 'Record updated successfully!')).toBeVisible();

  const card = page.getByRole('button', { name: /^Farm / }).filter({ hasText: 'Ada Tilapia' });
  await card.locator('xpath=..').getByRole('button', { name: 'Close Farm' }).click();
  await page.getByRole('button', { name: 'Yes, Close' }).click();
  await expect(shown(page, 'The pond has been successfully closed!')).toBeVisible();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Ada Tilapia', exact: true }).click();
  await expect(shown(page, 'Ada Tilapia Records')).toBeVisible();
  await expect(shown(page, '90.00 %')).toBeVisible();
  await expect(shown(page, 'Cycle Summary')).toBeVisible();
  await expect(shown(page, 'GHS 600.00')).toBeVisible();
  // 600 cedis over the 900 fish left.
  await expect(shown(page, 'Profit per fish')).toBeVisible();
  await expect(shown(page, 'GHS 0.67')).toBeVisible();
});

test('a bird weight typed in kilograms is questioned before it is saved as grams', async ({ page }) => {
  const farmer = await createFarmer({ first_name: 'Abena' });
  await signIn(page, farmer);
  await openTab(page, 'Farms');
  await page.getByRole('button', { name: 'New Farm' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Choose a farm type' }).click();
  await page.getByRole('menuitem', { name: 'POULTRY' }).click();
  await page.getByRole('button', { name: 'START FARM' }).click();
  await fill(page, {
    'Name of farm': 'Coop Kilo',
    'Farm Location': 'Tamale',
    'Bird Type': 'Broilers',
    'Number of Birds': '100',
    'Initial Weight (grams)': '40',
    'Target Weight (grams)': '2500',
  });
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(shown(page, 'Poultry added successfully!')).toBeVisible();
  await back(page);
  await back(page);

  await page
    .getByRole('button', { name: /^Farm / })
    .filter({ hasText: 'Coop Kilo' })
    .click();
  await page.getByRole('button', { name: 'Select Date' }).click();
  await page.getByText('Save', { exact: true }).filter({ visible: true }).click();
  await fill(page, { 'Weight (g)': '0.4' });
  await page.getByRole('button', { name: 'Submit Record' }).click();
  await expect(shown(page, 'Did you mean grams?')).toBeVisible();
  await page.getByRole('button', { name: 'Use 400 g' }).click();
  await expect(shown(page, 'Record updated successfully!')).toBeVisible();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Coop Kilo', exact: true }).click();
  // 40 g to 400 g on the farm's first day: a gain, not a loss.
  await expect(shown(page, '360.00 g/day')).toBeVisible();
});
