// Phones that draw the page edge to edge: under the status bar and the notch at the top, the
// gesture bar at the bottom, and a landscape notch at the side. The insets are emulated the way
// the phone's web view reports them, through the page's safe-area insets.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  backViaTitleBar,
  enterWorkedExample,
  openAbout,
  openApp,
  openSettings,
} from '../test_support/app_page.ts';

test.skip(({ isMobile }) => !isMobile, 'phones only');

/** A shared link to the worked example: it opens under the shared-calculation bar. */
const WORKED_LINK =
  '/#v=1&area=100&rent=1000&terms=12&tc=500000&tu=200000&return=0.07&inflation=0.02&tcyears=10&tuyears=15';

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const CASES: { name: string; viewport: { width: number; height: number }; insets: Insets }[] = [
  {
    name: 'no insets',
    viewport: { width: 412, height: 915 },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  },
  {
    name: 'a notch and a home indicator',
    viewport: { width: 390, height: 844 },
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  },
  {
    name: 'landscape with the notch at the side',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, bottom: 21, left: 47, right: 47 },
  },
];

async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** What sits under the system's bars on the open page, one line per fault. */
function coveredParts(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((insets) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const shown = (element: Element) =>
      element.getClientRects().length > 0 && element.closest('[hidden]') === null;
    const bar = Array.from(document.querySelectorAll('.title-bar')).find(shown);
    if (bar === undefined) return ['no title bar'];
    window.scrollTo(0, 0);
    const barBox = bar.getBoundingClientRect();
    const notice = document.querySelector('.notice-bar');
    const barTop = notice === null ? 0 : notice.getBoundingClientRect().bottom;
    if (barBox.top !== barTop || barBox.left !== 0 || barBox.right !== width) {
      faults.push(`the title bar's colour stops short of the screen's edges`);
    }
    // A notice above the page (a shared calculation) is the first thing under the status bar.
    const atTheTop = [
      ...bar.querySelectorAll('button, h1'),
      ...document.querySelectorAll('.notice-bar :is(h2, p, button)'),
    ];
    for (const part of atTheTop) {
      const box = part.getBoundingClientRect();
      const name = part.getAttribute('aria-label') || part.textContent || 'the logo';
      if (box.top < insets.top) faults.push(`${name} is under the status bar`);
      if (box.left < insets.left || box.right > width - insets.right) {
        faults.push(`${name} is under the side notch`);
      }
    }
    const body = Array.from(document.querySelectorAll('.page-body')).find(shown);
    if (body === undefined) return [...faults, 'no page body'];
    // What a box scrolls sideways inside itself may run on past the screen's edge.
    const scrolledAside = (element: Element) => {
      for (let up = element.parentElement; up !== null && up !== body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') return true;
      }
      return false;
    };
    for (const child of body.querySelectorAll('input, p, h2, a, td, dd')) {
      if (scrolledAside(child)) continue;
      const box = child.getBoundingClientRect();
      if (box.width > 0 && (box.left < insets.left || box.right > width - insets.right)) {
        faults.push(`"${child.textContent}" is under the side notch`);
      }
    }
    // Scrolled to the end, the last line stands clear of the gesture bar.
    window.scrollTo(0, document.documentElement.scrollHeight);
    const last = body.lastElementChild?.getBoundingClientRect();
    if (last === undefined || last.bottom > height - insets.bottom) {
      faults.push(`the page's last line ends at ${last?.bottom}, under the gesture bar`);
    }
    return faults;
  }, insets);
}

async function expectClearOfTheBars(page: Page, insets: Insets): Promise<void> {
  // A page slides in from the side when it opens; measure where it comes to rest.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  expect(await coveredParts(page, insets)).toEqual([]);
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((violation) => violation.id)).toEqual([]);
}

for (const { name, viewport, insets } of CASES) {
  test.describe(`with ${name}`, () => {
    test.use({ viewport });

    test('the title bar reaches the edge, its buttons and the content stay clear', async ({
      page,
    }) => {
      // The worked example typed in, then four screens each checked by axe: on a phone on a busy
      // machine it took 25 s of the default 30.
      test.slow();
      await emulateInsets(page, insets);
      await openApp(page);
      await enterWorkedExample(page);
      await expectClearOfTheBars(page, insets);
      await openSettings(page);
      await expectClearOfTheBars(page, insets);
      await backViaTitleBar(page);
      await openAbout(page);
      await expectClearOfTheBars(page, insets);
      await backViaTitleBar(page);
      await page.getByRole('button', { name: 'Year by year', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Year by year', level: 1 })).toBeVisible();
      await expectClearOfTheBars(page, insets);
    });

    test('a shared calculation opens with its bar clear of the notch', async ({ page }) => {
      await emulateInsets(page, insets);
      await page.goto(WORKED_LINK);
      await expect(page.locator('.notice-bar')).toBeVisible();
      await expectClearOfTheBars(page, insets);
    });
  });
}
