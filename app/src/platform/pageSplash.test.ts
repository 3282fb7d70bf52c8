import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pageSplashIds } from './pageSplash.web';

// The web page paints its own copy of the splash before the app has loaded.
const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');

describe('the page splash of index.html', () => {
  it('draws the logo the app ships, byte for byte', () => {
    const inlined = page.match(/src="data:image\/png;base64,([^"]+)"/)?.[1];
    const shipped = readFileSync(join(__dirname, '../../assets/logos/logo.png')).toString('base64');
    expect(inlined).toBe(shipped);
  });

  it.each(Object.values(pageSplashIds))('has the element #%s the app hands over from', (id) => {
    expect(page).toContain(`id="${id}"`);
  });

  it('fetches nothing from elsewhere', () => {
    expect(page).not.toMatch(/(src|href)="(https?:)?\/\//);
  });
});
