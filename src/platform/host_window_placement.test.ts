/*
 * Checks that a window is pulled back into its screen's work area, that its later placement is
 * reported without repeats, and that a placement of the wrong form is turned away. The first two
 * groups drive a fake window whose position and size are plain mutable fields, read and changed by
 * the code under test. Fake timers let the second group step through the settling wait and the
 * move check to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseWindowPlacement, type WindowPlacement } from './desktop_protocol.ts';
import {
  fitIntoScreen,
  followWindowPlacement,
  type PlacedWindow,
} from './host_window_placement.ts';

/** A window on a screen, moved and resized as a window manager would do it. */
function fakeWindow(
  at: WindowPlacement,
  screen: PlacedWindow['screen'] = {
    availWidth: 1366,
    availHeight: 728,
    availLeft: 0,
    availTop: 40,
  },
) {
  const listeners = new Map<string, () => void>();
  const win = {
    screenX: at.left,
    screenY: at.top,
    outerWidth: at.width,
    outerHeight: at.height,
    screen,
    resizeTo(width: number, height: number) {
      win.outerWidth = width;
      win.outerHeight = height;
      // The listener runs within the call, so a resize made by fitIntoScreen starts the settling
      // timer too. A move below tells no listener, so only the periodic check or pagehide can
      // notice it.
      listeners.get('resize')?.();
    },
    moveTo(x: number, y: number) {
      win.screenX = x;
      win.screenY = y;
    },
    addEventListener(type: string, listener: () => void) {
      listeners.set(type, listener);
    },
    fire: (type: string) => listeners.get(type)?.(),
  };
  return win;
}

describe('fitting the window into the work area', () => {
  it.each([
    // A laptop's 768 px screen less a 40 px top panel: the default 1000 px height does not fit.
    [
      'too tall',
      { left: 10, top: 10, width: 420, height: 1000 },
      { left: 10, top: 40, width: 420, height: 728 },
    ],
    [
      'left where a larger screen was',
      { left: 1500, top: 300, width: 420, height: 600 },
      { left: 946, top: 168, width: 420, height: 600 },
    ],
    [
      'exactly the work area',
      { left: 0, top: 40, width: 1366, height: 728 },
      { left: 0, top: 40, width: 1366, height: 728 },
    ],
    [
      'inside it',
      { left: 200, top: 100, width: 420, height: 600 },
      { left: 200, top: 100, width: 420, height: 600 },
    ],
  ])('%s', (_case, at, expected) => {
    const win = fakeWindow(at);
    // The spies still call through, so the final placement can be compared as well. In the second
    // case left becomes 0 + 1366 - 420 = 946 and top 40 + 728 - 600 = 168.
    const resize = vi.spyOn(win, 'resizeTo');
    const move = vi.spyOn(win, 'moveTo');
    fitIntoScreen(win);
    expect({
      left: win.screenX,
      top: win.screenY,
      width: win.outerWidth,
      height: win.outerHeight,
    }).toEqual(expected);
    // A window that fits is not touched at all.
    if (at === expected || JSON.stringify(at) === JSON.stringify(expected)) {
      expect(resize).not.toHaveBeenCalled();
      expect(move).not.toHaveBeenCalled();
    }
  });
});

describe('following where the user puts the window', () => {
  // followWindowPlacement starts an interval it never clears, so it must be created on the fake
  // clock, where it runs only when a test advances time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a resize once it has settled, and a move when the window closes', () => {
    const sent: WindowPlacement[] = [];
    const win = fakeWindow({ left: 100, top: 100, width: 420, height: 600 });
    followWindowPlacement(win, (placement) => sent.push(placement), 500);
    expect(sent).toEqual([]);
    win.resizeTo(500, 650);
    win.resizeTo(520, 640);
    vi.advanceTimersByTime(499);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ left: 100, top: 100, width: 520, height: 640 }]);
    // The clock stands at 500 ms, short of the default 1000 ms move check, so this move can be
    // reported only by pagehide.
    win.moveTo(300, 80);
    win.fire('pagehide');
    // Closing again without a change sends nothing more.
    win.fire('pagehide');
    expect(sent).toEqual([
      { left: 100, top: 100, width: 520, height: 640 },
      { left: 300, top: 80, width: 520, height: 640 },
    ]);
  });

  it('reports a move while the window stays open, once, and not in the midst of a resize', () => {
    const sent: WindowPlacement[] = [];
    const win = fakeWindow({ left: 100, top: 100, width: 420, height: 600 });
    followWindowPlacement(win, (placement) => sent.push(placement), 500, 1000);
    win.moveTo(300, 80);
    vi.advanceTimersByTime(999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ left: 300, top: 80, width: 420, height: 600 }]);
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(1);
    // A resize still in progress at a check waits for its own report, once it has settled.
    vi.advanceTimersByTime(800);
    // The clock reads 6800 ms here: the check at 7000 finds the settling timer pending and skips,
    // and the report comes at 7300.
    win.resizeTo(500, 650);
    vi.advanceTimersByTime(200);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(sent).toEqual([
      { left: 300, top: 80, width: 420, height: 600 },
      { left: 300, top: 80, width: 500, height: 650 },
    ]);
  });

  it('sends the fitted size when the window had to be made smaller at the start', () => {
    const sent: WindowPlacement[] = [];
    const win = fakeWindow({ left: 10, top: 10, width: 420, height: 1000 });
    // The comparison starts from the placement before fitting, so the change from 1000 to 728
    // counts as new. The resize and the move from top 10 to 40 both happen before the timer runs
    // out, hence one report.
    followWindowPlacement(win, (placement) => sent.push(placement), 500);
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([{ left: 10, top: 40, width: 420, height: 728 }]);
  });
});

describe('a placement as the host takes it', () => {
  it.each([
    [{ left: -1280, top: 0, width: 420, height: 728 }, true],
    [{ left: 0, top: 0, width: 200, height: 200 }, true],
    [{ left: 0, top: 0, width: 199, height: 600 }, false],
    [{ left: 0, top: 0, width: 420, height: 32_769 }, false],
    [{ left: 0.5, top: 0, width: 420, height: 600 }, false],
    [{ left: '0', top: 0, width: 420, height: 600 }, false],
    [{ top: 0, width: 420, height: 600 }, false],
    [null, false],
  ])('%j is %s', (body, valid) => {
    // A negative left is valid, as on a screen left of the main one. A width of 200 still passes
    // and 199 does not.
    expect(parseWindowPlacement(body) !== undefined).toBe(valid);
  });
});
