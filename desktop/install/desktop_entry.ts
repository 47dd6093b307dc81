import { APP_ID, PRODUCT_NAME } from '../../src/app_identity.ts';
import { ENTRY_TEXTS } from './entry_texts.ts';

/**
 * The class the window carries (X11's WM_CLASS, given to the browser as `--class`), so that docks
 * and task switchers match the window to the menu entry instead of grouping it with the browser.
 */
export const WINDOW_CLASS = PRODUCT_NAME;

/** The icon's name in the icon theme, and the desktop entry's file name without `.desktop`. */
export const ICON_NAME = APP_ID;
export const DESKTOP_ENTRY_FILE = `${APP_ID}.desktop`;

/** The icon theme's usual sizes, as `assets/desktop/icon-<size>.png` holds them. */
export const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256, 512] as const;

// An argument of an Exec line is quoted when it holds anything but plain characters; inside the
// quotes ", `, $ and \ take a backslash. A % would be read as a field code and is doubled.
const RESERVED = /[\s"'\\><~|&;$*?#()`]/;

function execArgument(argument: string): string {
  const percent = argument.replace(/%/g, '%%');
  if (percent !== '' && !RESERVED.test(percent)) return percent;
  return `"${percent.replace(/["`$\\]/g, (character) => `\\${character}`)}"`;
}

/** The Exec key's value for a command given as its arguments (the program first, absolute). */
export function execLine(command: readonly string[]): string {
  return command.map(execArgument).join(' ');
}

// A desktop entry's values escape \, newlines, tabs and CRs; the texts here have none but paths may.
function entryValue(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/\t/g, '\\t')
    .replace(/\r/g, '\\r');
}

/** The desktop entry that puts Brimsoll into the application menu. */
export function desktopEntry(command: readonly string[]): string {
  const localized = (key: 'genericName' | 'comment', entryKey: string) =>
    Object.entries(ENTRY_TEXTS)
      .filter(([language]) => language !== 'en')
      .map(([language, texts]) => `${entryKey}[${language}]=${entryValue(texts[key])}`);
  return `${[
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.4',
    `Name=${PRODUCT_NAME}`,
    `GenericName=${ENTRY_TEXTS.en.genericName}`,
    ...localized('genericName', 'GenericName'),
    `Comment=${ENTRY_TEXTS.en.comment}`,
    ...localized('comment', 'Comment'),
    `Exec=${entryValue(execLine(command))}`,
    `Icon=${ICON_NAME}`,
    'Terminal=false',
    'Categories=Office;Finance;',
    'Keywords=rent;lease;annuity;fit-out;',
    `StartupWMClass=${WINDOW_CLASS}`,
    'StartupNotify=true',
  ].join('\n')}\n`;
}
