import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, PRODUCT_NAME } from './src/app_identity.ts';

// The phone apps carry the same reverse-domain id as the desktop host, so the stores, the
// operating systems and the preferences service all know Brimsoll under one name.
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: PRODUCT_NAME,
  webDir: 'dist/web',
};

export default config;
