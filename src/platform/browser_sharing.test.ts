/*
 * Checks the link sharing of createBrowserSharing against a fake window, by its outcome and by the
 * calls made on the way. A table row says how the share sheet ends and whether the clipboard
 * accepts a write; browserWith turns that into a navigator whose share and writeText append to one
 * array. Comparing that array whole shows that the clipboard is tried after a refused or absent
 * sheet and left alone after a taken or closed one.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserSharing } from './browser_sharing.ts';

/** A browser's navigator with a share sheet that ends as `sheet` says, and a clipboard. */
function browserWith(sheet: 'none' | 'shares' | DOMException, clipboardWorks = true) {
  const calls: string[] = [];
  // For 'none' the share member is missing altogether, because shareLink tests its type; canShare
  // is not defined in either case, so a present sheet is tried without asking.
  const navigator = {
    ...(sheet === 'none'
      ? {}
      : {
          share: async (data: ShareData) => {
            calls.push(`share ${data.url}`);
            if (sheet !== 'shares') throw sheet;
          },
        }),
    clipboard: {
      writeText: async (text: string) => {
        calls.push(`copy ${text}`);
        if (!clipboardWorks) throw new DOMException('Write permission denied.', 'NotAllowedError');
      },
    },
  } as unknown as Navigator;
  const win = { navigator, document, print: () => calls.push('print'), setTimeout };
  return { sharing: createBrowserSharing(win as unknown as Window), calls };
}

const LINK = 'https://app.brimsoll.app/#v=1&area=100';

describe('sharing in a browser', () => {
  it.each([
    ['a share sheet that takes the link', 'shares' as const, true, 'shared', [`share ${LINK}`]],
    [
      'a sheet the user closes',
      new DOMException('', 'AbortError'),
      true,
      'cancelled',
      [`share ${LINK}`],
    ],
    [
      'a sheet the browser refuses',
      new DOMException('', 'NotAllowedError'),
      true,
      'copied',
      [`share ${LINK}`, `copy ${LINK}`],
    ],
    ['no share sheet', 'none' as const, true, 'copied', [`copy ${LINK}`]],
    ['neither sheet nor clipboard', 'none' as const, false, 'failed', [`copy ${LINK}`]],
  ])('with %s', async (_case, sheet, clipboardWorks, outcome, calls) => {
    const browser = browserWith(sheet, clipboardWorks);
    expect(await browser.sharing.shareLink(LINK, 'Brimsoll')).toBe(outcome);
    expect(browser.calls).toEqual(calls);
  });
});
