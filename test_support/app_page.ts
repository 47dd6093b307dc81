// Page helpers shared by the browser tests: finding the screens' controls by their accessible names
// and reading the result texts the way a user sees them.
import { expect, type Locator, type Page } from '@playwright/test';
import { en, type UiTexts } from './ui_texts.ts';
import { WORKED_EXAMPLE_TYPED } from './worked_example.ts';

/** The unit and cost values of the worked example, in the order of the main screen's rows. */
export const WORKED_MAIN = (
  ['area', 'basicRent', 'installments', 'tenantCustomizations', 'technicalUpgrades'] as const
).map((key) => [key, WORKED_EXAMPLE_TYPED[key]] as const) satisfies readonly (readonly [
  keyof UiTexts,
  string,
])[];

/** Its four settings: rate of return and inflation in percent, then the two periods in years. */
export const WORKED_SETTINGS = {
  rateOfReturn: WORKED_EXAMPLE_TYPED.rateOfReturn,
  inflation: WORKED_EXAMPLE_TYPED.inflation,
  tenantCustomizationYears: WORKED_EXAMPLE_TYPED.tenantCustomizationYears,
  technicalUpgradeYears: WORKED_EXAMPLE_TYPED.technicalUpgradeYears,
} as const;

export async function openApp(page: Page, t: UiTexts = en): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel(t.area, { exact: true })).toBeVisible();
}

export function field(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

export function titleBarButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** Types key by key into a field, the way a user does, starting from an empty field. */
export async function typeInto(target: Locator, text: string): Promise<void> {
  await target.click();
  await target.pressSequentially(text);
}

export async function enterWorkedMainValues(page: Page, t: UiTexts = en): Promise<void> {
  for (const [key, value] of WORKED_MAIN) await typeInto(field(page, t[key]), value);
}

/** The settings screen's four rows; the two year rows carry the cost kinds' labels. */
export function settingsFields(page: Page, t: UiTexts = en) {
  return {
    rateOfReturn: field(page, t.rateOfReturn),
    inflation: field(page, t.inflation),
    tenantCustomizationYears: field(page, t.tenantCustomizations),
    technicalUpgradeYears: field(page, t.technicalUpgrades),
  };
}

export async function openSettings(page: Page, t: UiTexts = en): Promise<void> {
  await titleBarButton(page, t.settings).click();
  await expect(page.getByRole('heading', { name: t.settings, exact: true })).toBeVisible();
}

export async function openAbout(page: Page, t: UiTexts = en): Promise<void> {
  await titleBarButton(page, t.about).click();
  await expect(page.getByRole('heading', { name: t.about, exact: true })).toBeVisible();
}

/** Back through the pushed page's title bar; the main screen shows again. */
export async function backViaTitleBar(page: Page, t: UiTexts = en): Promise<void> {
  await titleBarButton(page, t.back).click();
  await expect(field(page, t.area)).toBeVisible();
}

export async function enterWorkedSettings(page: Page, t: UiTexts = en): Promise<void> {
  const rows = settingsFields(page, t);
  for (const [key, value] of Object.entries(WORKED_SETTINGS)) {
    await typeInto(rows[key as keyof typeof rows], value);
  }
}

/** The whole worked example: the five main values, then the four settings, back on the main screen. */
export async function enterWorkedExample(page: Page, t: UiTexts = en): Promise<void> {
  await enterWorkedMainValues(page, t);
  await openSettings(page, t);
  await enterWorkedSettings(page, t);
  await backViaTitleBar(page, t);
}

/**
 * The amount shown next to a label of the totals section: the text of the line that holds the
 * label, without the label. Exact text, untrimmed, so stray characters show.
 */
export function totalsLine(page: Page, label: string): Locator {
  return page
    .getByText(label, { exact: true })
    .locator('xpath=..')
    .filter({ hasText: label })
    .first();
}

export async function totalsAmount(page: Page, label: string): Promise<string> {
  const line = totalsLine(page, label);
  const texts = await line.evaluate((row) =>
    Array.from(row.children, (child) => child.textContent ?? ''),
  );
  return texts.filter((text) => text !== label).join('');
}

/** Resolves once two more frames have been drawn, and what they queued has run. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/** Each row of the additional-cost table as the exact text content of its cells. */
export async function tableTexts(page: Page): Promise<string[][]> {
  return page
    .getByRole('table')
    .evaluate((table: HTMLTableElement) =>
      Array.from(table.rows, (row) => Array.from(row.cells, (cell) => cell.textContent ?? '')),
    );
}

/** The element that holds the keyboard focus, described for messages; null for none. */
export async function focusedElement(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body || active === document.documentElement) {
      return null;
    }
    return `${active.tagName.toLowerCase()}${active.id ? `#${active.id}` : ''} ${active.getAttribute('aria-label') ?? ''}`;
  });
}

/** The text field that holds the keyboard focus, described for messages; null for none. */
export async function focusedField(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || !active.matches('input, textarea, [contenteditable]')) return null;
    return `${active.tagName.toLowerCase()} ${active.getAttribute('aria-label') ?? active.id}`;
  });
}
