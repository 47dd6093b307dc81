import type { Browser, BrowserContext, Page } from '@playwright/test';

/** One entry of the browser's Event Timing, as much of it as the figures need. */
export interface EventTimingEntry {
  name: string;
  interactionId: number;
  duration: number;
}

export interface KeystrokeFigures {
  keys: number;
  /** Keystrokes whose interaction took longer than one frame (16 ms) from key down to its paint. */
  overOneFrame: number;
  /** The longest interaction of a keystroke, in ms. */
  worst: number;
}

const ONE_FRAME_MS = 16;

/**
 * A keystroke is one interaction, key down to key up; its duration is its longest event's: from
 * the key's time stamp to the frame painted after that event's handlers. Entries under the
 * browser's 16 ms reporting threshold never arrive, so a key without entries took one frame or
 * less. Taps and clicks are interactions too, and are left out.
 */
export function keystrokeFigures(
  entries: readonly EventTimingEntry[],
  keys: number,
): KeystrokeFigures {
  const longest = new Map<number, number>();
  for (const entry of entries) {
    if (entry.interactionId === 0 || !entry.name.startsWith('key')) continue;
    longest.set(
      entry.interactionId,
      Math.max(longest.get(entry.interactionId) ?? 0, entry.duration),
    );
  }
  const durations = [...longest.values()];
  return {
    keys,
    overOneFrame: durations.filter((duration) => duration > ONE_FRAME_MS).length,
    worst: Math.max(0, ...durations),
  };
}

/**
 * What is typed into each of the five rows: digits at the end, a correction, and more digits. The
 * values stay well within 64 bits, so every digit reaches the model.
 */
const KEYS_PER_ROW = [
  ...'1234567890',
  ...Array<string>(8).fill('Backspace'),
  ...'12345678',
  ...Array<string>(5).fill('Backspace'),
];

/**
 * Types into the five rows of the main screen at 4× CPU slow-down, key by key as a person does,
 * and reads the Event Timing entries of every keystroke. `newContext` gives the page its stored
 * values (the app) or nothing (the static twin, whose markup already holds them).
 */
export async function typeIntoMainScreen(
  browser: Browser,
  newContext: (browser: Browser) => Promise<BrowserContext>,
  url: string,
): Promise<KeystrokeFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const inputs = page.locator('main input');
    await inputs.first().waitFor();
    await observeEventTiming(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const rows = Math.min(5, await inputs.count());
    let keys = 0;
    for (let row = 0; row < rows; row++) {
      const input = inputs.nth(row);
      await input.click();
      await input.press('End');
      for (const key of KEYS_PER_ROW) {
        await input.press(key, { delay: 20 });
        keys++;
      }
    }
    // The last entries are reported after their frame.
    await page.waitForTimeout(500);
    const entries = await page.evaluate(
      () => (window as unknown as { __eventTiming: EventTimingEntry[] }).__eventTiming,
    );
    return keystrokeFigures(entries, keys);
  } finally {
    await context.close();
  }
}

async function observeEventTiming(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { __eventTiming: EventTimingEntry[] };
    state.__eventTiming = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { interactionId: number })[]) {
        state.__eventTiming.push({
          name: entry.name,
          interactionId: entry.interactionId,
          duration: entry.duration,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
}
