import { APP_ID, PRODUCT_NAME } from '../../src/app_identity.ts';

/** The bundle's executable: a shell script that starts the app with absolute paths. */
export const MAC_EXECUTABLE = 'brimsoll';
export const MAC_ICON_FILE = 'brimsoll.icns';

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Info.plist of `Brimsoll.app`: what Spotlight, Launchpad and the Dock read. */
export function infoPlist(version: string): string {
  const entries: [string, string | readonly string[]][] = [
    ['CFBundleDevelopmentRegion', 'en'],
    ['CFBundleDisplayName', PRODUCT_NAME],
    ['CFBundleExecutable', MAC_EXECUTABLE],
    ['CFBundleIconFile', MAC_ICON_FILE],
    ['CFBundleIdentifier', APP_ID],
    ['CFBundleInfoDictionaryVersion', '6.0'],
    ['CFBundleLocalizations', ['en', 'nb', 'sv', 'da']],
    ['CFBundleName', PRODUCT_NAME],
    ['CFBundlePackageType', 'APPL'],
    ['CFBundleShortVersionString', version],
    ['CFBundleVersion', version],
    ['LSApplicationCategoryType', 'public.app-category.finance'],
    ['LSMinimumSystemVersion', '11.0'],
  ];
  const body = entries
    .map(([key, value]) => {
      const shown =
        typeof value === 'string'
          ? `<string>${xmlText(value)}</string>`
          : `<array>${value.map((item) => `<string>${xmlText(item)}</string>`).join('')}</array>`;
      return `\t<key>${key}</key>\n\t${shown}`;
    })
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${body}
</dict>
</plist>
`;
}

function shellQuoted(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** The bundle's executable: starts the app, the paths fixed when it was installed. */
export function macLauncher(command: readonly string[]): string {
  return `#!/bin/sh\nexec ${command.map(shellQuoted).join(' ')} "$@"\n`;
}
