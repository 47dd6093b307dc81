import { expect, test } from '@playwright/test';
import { openApp } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

// Every request goes to the network, where the test sees it.
test.use({ serviceWorkers: 'block' });

const PAGE_CHUNKS =
  /\/(?:settings_screen|about_screen|solve_screen|year_by_year_screen)-[\w-]+\.js$/;

interface Fetched {
  name: string;
  startTime: number;
  transferSize: number;
  encodedBodySize: number;
}

function fetched(page: import('@playwright/test').Page) {
  return page.evaluate(() => ({
    paint: (window as { firstFrame?: number }).firstFrame ?? null,
    files: performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      transferSize: (entry as PerformanceResourceTiming).transferSize,
      encodedBodySize: (entry as PerformanceResourceTiming).encodedBodySize,
    })) as Fetched[],
  }));
}

test('the pages’ chunks are fetched after the first frame, and a page then opens from the cache', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  // When the first frame that shows the main screen's fields is drawn: its animation frame runs
  // just before that frame's paint.
  await page.addInitScript(() => {
    const tick = () => {
      if (document.querySelector('input') === null) requestAnimationFrame(tick);
      else (window as { firstFrame?: number }).firstFrame = performance.now();
    };
    requestAnimationFrame(tick);
  });
  await openApp(page, en);
  // All four pages' chunks come before any page is opened.
  await expect.poll(() => requested.filter((url) => PAGE_CHUNKS.test(url)).length).toBe(4);

  // A resource's timing entry is there once its response has ended, a moment after the request.
  await expect
    .poll(
      async () => (await fetched(page)).files.filter((file) => PAGE_CHUNKS.test(file.name)).length,
    )
    .toBe(4);
  const { paint, files } = await fetched(page);
  expect(paint).not.toBeNull();
  const beforePaint = files.filter((file) => file.startTime < (paint ?? 0));
  // The first frame loads what it did before: the page, its script, styles and images, no page.
  expect(beforePaint.length).toBeGreaterThan(0);
  expect(beforePaint.filter((file) => PAGE_CHUNKS.test(file.name))).toEqual([]);
  const chunks = files.filter((file) => PAGE_CHUNKS.test(file.name));
  expect(chunks).toHaveLength(4);
  for (const chunk of chunks) expect(chunk.startTime).toBeGreaterThan(paint ?? 0);

  // Opening the page runs the fetched file: its body does not come over the network again (a
  // server that marks the files immutable serves it from the cache; this one confirms it, 304).
  await page.getByRole('button', { name: 'Year by year' }).click();
  await expect(
    page.getByText('Enter the installments per year to see the schedule.'),
  ).toBeVisible();
  const yearByYear = (await fetched(page)).files.filter((file) =>
    /\/year_by_year_screen-[\w-]+\.js$/.test(file.name),
  );
  expect(yearByYear).toHaveLength(2);
  const [prefetched, opened] = yearByYear as [Fetched, Fetched];
  expect(prefetched.transferSize).toBeGreaterThan(prefetched.encodedBodySize);
  expect(opened.transferSize).toBeLessThan(opened.encodedBodySize);
});
