// The phone apps carry the desktop host's reverse-domain id and the product's name, so the stores,
// the operating systems and the preferences service all know Brimsoll under one name. The
// Capacitor CLI reads them from a plain JSON file, which must not drift from the app's identity.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ID, PRODUCT_NAME } from '../src/app_identity.ts';

describe('capacitor.config.json', () => {
  it("names the app as the app's identity does and points the shells at the web build", async () => {
    const config = JSON.parse(
      await readFile(join(import.meta.dirname, '..', 'capacitor.config.json'), 'utf8'),
    );
    expect(config).toMatchObject({ appId: APP_ID, appName: PRODUCT_NAME, webDir: 'dist/web' });
  });
});
