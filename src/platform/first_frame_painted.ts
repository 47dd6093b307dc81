/**
 * Resolves once a frame drawn after this call has been painted: the first animation frame comes
 * just before a frame is painted, the second just before the next one, so by then the first is on
 * screen; the time-out leaves the second frame's own work to it. Work that only matters later (the
 * pages' files, the service worker, keeping the frame) waits for this, so it never delays the
 * frame it follows nor competes with what that frame still fetches.
 */
export function firstFramePainted(
  win: Pick<Window, 'requestAnimationFrame'> = window,
): Promise<void> {
  return new Promise((resolve) => {
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
