/*
 * Drives the year-by-year screen as a user would: showPage mounts it in a frame around a
 * LeaseHolder, the tests type into fields found by their label, and then read back the holder's
 * terms and the text on the page. What the summary says is still owed is checked against
 * owedAfter, worked out apart from the page. Most cases start from an empty lease; the last hands
 * in a filled holder and changes it from outside. Edits are awaited before anything is read.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import {
  edit,
  Frame,
  fieldByLabel,
  loadedService,
  mount,
} from '../../test_support/component_fixture.tsx';
import {
  owedAfter,
  storeEntries,
  WORKED_EXAMPLE_VALUES,
} from '../../test_support/worked_example.ts';
import { YearByYearScreen } from '../screens/year_by_year_screen.tsx';
import { LeaseHolder } from './lease_holder.ts';

/**
 * Starts as a no-op so the clean-up also works when a test fails before mounting. The arrow
 * function below reads the variable at clean-up time; passing unmount itself would keep this no-op
 * for good.
 */
let unmount = () => {};
afterEach(() => unmount());

/**
 * The \s also matches non-breaking spaces between digit groups: "$ 312 500 of" gives 312500. A
 * text without an amount gives NaN, which fails the comparisons below instead of passing as 0.
 */
const amountIn = (text: string | null | undefined) =>
  Number(/\$\s([0-9\s]+)/.exec(text ?? '')?.[1]?.replace(/\s/g, ''));

async function showPage(languageCode = 'en', lease = new LeaseHolder()) {
  const service = await loadedService(storeEntries(WORKED_EXAMPLE_VALUES));
  const mounted = mount(
    <Frame service={service} languageCode={languageCode} lease={lease}>
      <YearByYearScreen />
    </Frame>,
  );
  unmount = mounted.unmount;
  const root = mounted.root;
  // lines and rowHeader query the page at each call, so a result taken before an edit is stale.
  const lines = () => Array.from(root.querySelectorAll('.lease__summary p'), (p) => p.textContent);
  const rowHeader = (row: number) =>
    root.querySelector(`th[data-row="${row}"] .schedule-table__date`)?.textContent;
  return { root, lease, lines, rowHeader };
}

describe('the lease on the year-by-year page', () => {
  it('dates the years, ends the lease after its term and says what is owed then', async () => {
    const page = await showPage();
    expect(page.rowHeader(1)).toBeUndefined();
    await edit(fieldByLabel(page.root, 'Start date'), '2027-04-01');
    await edit(fieldByLabel(page.root, 'Term, years'), '5');
    // The months field is still empty and counts as 0, so 5 years make 5 × 12 + 0 = 60 months.
    expect(page.lease.terms).toEqual({ start: { year: 2027, month: 4, day: 1 }, termMonths: 60 });

    expect(page.rowHeader(1)).toBe('2027-04-01 – 2028-03-31');
    expect(page.rowHeader(10)).toBe('2036-04-01 – 2037-03-31');
    // Row 16 starts 15 years after 2027-04-01 and is open-ended, so it has a first day and no last
    // one.
    expect(page.rowHeader(16)).toBe('from 2042-04-01');
    const [ends, ta, tu] = page.lines();
    expect(ends).toBe('The lease ends on 2032-03-31.');
    expect(ta).toMatch(/^At the end of the lease, \$\s[0-9\s]+ of the tenant customizations/);
    expect(tu).toMatch(/of the technical upgrades is still owed\.$/);
    // Sixty months into a ten-year repayment; the tolerance of 1 leaves room for rounding in the
    // shown amount.
    expect(Math.abs(amountIn(ta) - owedAfter(500_000, 10, 60))).toBeLessThanOrEqual(1);
    expect(Math.abs(amountIn(tu) - owedAfter(200_000, 15, 60))).toBeLessThanOrEqual(1);
    // The early exit stands at the end of the term, with its date.
    expect(fieldByLabel(page.root, 'Lease ends after year').value).toBe('5');
    expect(fieldByLabel(page.root, 'Plus instalments').value).toBe('0');
    expect(page.root.querySelector('.early-exit__date')?.textContent).toBe(
      'The lease ends on 2032-03-31.',
    );
    expect(page.root.querySelector('.rent-chart__caption')?.textContent).toContain(
      'Years 1–10 (2027-04-01 – 2037-03-31): $',
    );
  });

  it.each([
    // One month short of the tenant customizations' ten years: both are still owed.
    { years: '9', months: '11', owing: ['tenant customizations', 'technical upgrades'] },
    { years: '10', months: '0', owing: ['technical upgrades'] },
    { years: '15', months: '0', owing: [] },
  ])('with a term of $years years and $months months owes $owing', async (term) => {
    const page = await showPage();
    await edit(fieldByLabel(page.root, 'Start date'), '2027-04-01');
    await edit(fieldByLabel(page.root, 'Term, years'), term.years);
    await edit(fieldByLabel(page.root, 'and months'), term.months);
    // The first line names the lease's last day; what follows is one line per cost still owed,
    // none for the 15-year term.
    const owing = page.lines().slice(1);
    expect(owing.map((line) => /of the ([a-z ]+) is still owed/.exec(line ?? '')?.[1])).toEqual(
      term.owing,
    );
  });

  // Each text is just past a limit: 2027 is no leap year, months stop at 11 and years at 999.
  it.each([
    ['a day the month lacks', 'Start date', '2027-02-29', 'Enter the start date as YYYY-MM-DD.'],
    ['twelve months', 'and months', '12', 'Enter the term as whole years up to 999'],
    ['1000 years', 'Term, years', '1000', 'Enter the term as whole years up to 999'],
  ])(
    'refuses %s with a message and keeps the lease as it was',
    async (_case, label, text, message) => {
      const page = await showPage();
      // A real leap day and the longest term, 999 × 12 + 11 = 11999 months, show that the limits
      // themselves are accepted before one field is pushed over.
      await edit(fieldByLabel(page.root, 'Start date'), '2028-02-29');
      await edit(fieldByLabel(page.root, 'Term, years'), '999');
      await edit(fieldByLabel(page.root, 'and months'), '11');
      const before = page.lease.terms;
      expect(before.termMonths).toBe(999 * 12 + 11);
      const field = fieldByLabel(page.root, label);
      await edit(field, text);
      // Identity, not equality: a refused text must not even hand the holder an equal new lease.
      expect(page.lease.terms).toBe(before);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      // Finding the message through aria-describedby also proves that the field points at it.
      const error = page.root.querySelector(`[id="${field.getAttribute('aria-describedby')}"]`);
      expect(error?.textContent).toContain(message);
    },
  );

  it('keeps an early exit the user typed until the term changes, and writes dates in the language', async () => {
    const lease = new LeaseHolder({ start: { year: 2027, month: 4, day: 1 }, termMonths: 60 });
    const page = await showPage('nb', lease);
    expect(page.rowHeader(1)).toBe('01.04.2027–31.03.2028');
    const years = fieldByLabel(page.root, 'Leieforholdet slutter etter år');
    expect(years.value).toBe('5');
    await edit(years, '3');
    expect(years.value).toBe('3');
    // The change comes from outside the page, so act is needed to flush the render and effects
    // before reading. 84 months are 7 years, which replace both the typed 3 and the panel's own 5.
    await act(() => lease.set({ ...lease.terms, termMonths: 84 }));
    expect(years.value).toBe('7');
    expect(fieldByLabel(page.root, 'Leietid, år').value).toBe('7');
  });
});
