import { API_PATHS, SESSION_HEADER, type WindowPlacement } from './desktop_protocol.ts';

/** What of the window and its screen this needs; tests hand in their own. */
export interface PlacedWindow {
  readonly screenX: number;
  readonly screenY: number;
  readonly outerWidth: number;
  readonly outerHeight: number;
  readonly screen: {
    readonly availWidth: number;
    readonly availHeight: number;
    readonly availLeft?: number;
    readonly availTop?: number;
  };
  resizeTo(width: number, height: number): void;
  moveTo(x: number, y: number): void;
  addEventListener(type: 'resize' | 'pagehide', listener: () => void): void;
}

/** The window's placement as it stands. */
export function placementOf(win: PlacedWindow): WindowPlacement {
  return {
    left: Math.round(win.screenX),
    top: Math.round(win.screenY),
    width: Math.round(win.outerWidth),
    height: Math.round(win.outerHeight),
  };
}

/**
 * The window made to fit the screen's work area (the screen less its panels and docks): a window
 * opened at the default height, or at a size kept from a larger screen, would reach under the
 * dock or off the screen. A window that fits is left where the user put it.
 */
export function fitIntoScreen(win: PlacedWindow): void {
  const { availWidth, availHeight, availLeft = 0, availTop = 0 } = win.screen;
  if (availWidth <= 0 || availHeight <= 0) return;
  const width = Math.min(win.outerWidth, availWidth);
  const height = Math.min(win.outerHeight, availHeight);
  if (width !== win.outerWidth || height !== win.outerHeight) win.resizeTo(width, height);
  const left = Math.min(Math.max(win.screenX, availLeft), availLeft + availWidth - width);
  const top = Math.min(Math.max(win.screenY, availTop), availTop + availHeight - height);
  if (left !== win.screenX || top !== win.screenY) win.moveTo(left, top);
}

/**
 * Fits the window to the screen, then tells the host where the user puts it (after a resize has
 * settled, after a move once it is seen, and as the window closes), so the next start opens it
 * there.
 */
export function followWindowPlacement(
  win: PlacedWindow,
  send: (placement: WindowPlacement) => void,
  settleMilliseconds = 500,
  moveCheckMilliseconds = 1000,
): void {
  let last = JSON.stringify(placementOf(win));
  const report = () => {
    const now = placementOf(win);
    const text = JSON.stringify(now);
    if (text === last) return;
    last = text;
    send(now);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  win.addEventListener('resize', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      report();
    }, settleMilliseconds);
  });
  // A move fires no event, and the request sent as the window closes is often lost: closing the
  // last window ends the browser, which may go before that request is out. So the place is looked
  // at now and then (four reads, no layout), and a move is sent while the window is still open.
  setInterval(() => {
    if (timer === undefined) report();
  }, moveCheckMilliseconds);
  win.addEventListener('pagehide', report);
  // After the listeners: a window made smaller is reported, and opens at that size next time.
  fitIntoScreen(win);
}

/** Sends a placement to the host; the request outlives the window when it closes. */
export function placementSender(
  origin: string,
  secret: string,
  fetcher: typeof fetch,
): (placement: WindowPlacement) => void {
  return (placement) => {
    void fetcher(`${origin}${API_PATHS.windowPlacement}`, {
      method: 'PUT',
      headers: { [SESSION_HEADER]: secret, 'Content-Type': 'application/json' },
      body: JSON.stringify(placement),
      keepalive: true,
    }).catch(() => undefined);
  };
}
