import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json plus what only a setting knows: the Firebase Android config file (google-services.json)
// that Cloud Messaging needs. Its path comes from GOOGLE_SERVICES_JSON, as EAS hands a file
// setting over; a relative path is taken from this folder.
export default ({ config }: ConfigContext): Partial<ExpoConfig> => {
  const file = process.env.GOOGLE_SERVICES_JSON;
  if (!file) return config;
  const resolved = path.resolve(__dirname, file);
  if (!existsSync(resolved)) {
    throw new Error(`GOOGLE_SERVICES_JSON names ${resolved}, which does not exist.`);
  }
  return { ...config, android: { ...config.android, googleServicesFile: resolved } };
};
