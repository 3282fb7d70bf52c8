import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

const appRoot = path.resolve(__dirname, '..');
const appJson = JSON.parse(readFileSync(path.join(appRoot, 'app.json'), 'utf8')) as { expo: ExpoConfig };

function configWith(setting: string | undefined): Partial<ExpoConfig> {
  const before = process.env.GOOGLE_SERVICES_JSON;
  if (setting === undefined) delete process.env.GOOGLE_SERVICES_JSON;
  else process.env.GOOGLE_SERVICES_JSON = setting;
  try {
    const context: ConfigContext = {
      config: appJson.expo,
      projectRoot: appRoot,
      staticConfigPath: path.join(appRoot, 'app.json'),
      packageJsonPath: path.join(appRoot, 'package.json'),
    };
    return appConfig(context);
  } finally {
    if (before === undefined) delete process.env.GOOGLE_SERVICES_JSON;
    else process.env.GOOGLE_SERVICES_JSON = before;
  }
}

describe('the Android config file from GOOGLE_SERVICES_JSON', () => {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'tillaro-config-')), 'google-services.json');
  writeFileSync(file, '{}');

  it.each([
    ['leaves it out when unset', undefined, undefined],
    ['leaves it out when empty', '', undefined],
    ['takes an absolute path as it is', file, file],
    ['takes a relative path from the app folder', './assets/icons/icon.png', `${appRoot}/assets/icons/icon.png`],
  ])('%s', (_, setting, expected) => {
    const config = configWith(setting);
    expect(config.android?.googleServicesFile).toBe(expected);
    expect(config.android?.package).toBe('com.tillaro.app');
  });

  it('refuses a file that is not there, naming it', () => {
    expect(() => configWith('missing/google-services.json')).toThrow(
      `GOOGLE_SERVICES_JSON names ${appRoot}/missing/google-services.json, which does not exist.`,
    );
  });
});

/** Width and height from a PNG's header, and whether it has an alpha channel. */
function pngSize(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(path.join(appRoot, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 6 };
}

describe('the store build in app.json', () => {
  const { expo } = appJson;
  const notifications = expo.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications');

  it.each([
    ['icon', expo.icon, 1024],
    ['adaptive icon foreground', expo.android?.adaptiveIcon?.foregroundImage, 1024],
    ['notification icon', (notifications?.[1] as { icon?: string } | undefined)?.icon, 96],
  ])('draws the %s as a square PNG with transparency', (_, file, size) => {
    expect(file).toEqual(expect.stringMatching(/^\.\/assets\/icons\/.+\.png$/));
    expect(pngSize(file as string)).toEqual({ width: size, height: size, alpha: true });
  });
});
