import type { SharingPlatform, TextFile } from './sharing.ts';

type SharingWindow = Pick<Window, 'navigator' | 'document' | 'print' | 'setTimeout'>;

/**
 * Sharing in a browser and in the desktop window: the system's share sheet where the browser
 * offers one (phones, some desktops), else the clipboard; files as a download, which the desktop
 * window's browser puts into the user's Downloads folder; the browser's own print dialog.
 */
export function createBrowserSharing(win: SharingWindow = window): SharingPlatform {
  return {
    async shareLink(link, title) {
      const navigator = win.navigator;
      const data = { title, url: link };
      if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (errorName(error) === 'AbortError') return 'cancelled';
          // A sheet that is refused (no user gesture left, a policy) still leaves the clipboard.
        }
      }
      try {
        await navigator.clipboard.writeText(link);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
    async saveFile(file: TextFile) {
      try {
        const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
        const anchor = win.document.createElement('a');
        anchor.href = address;
        anchor.download = file.name;
        anchor.hidden = true;
        win.document.body.append(anchor);
        try {
          anchor.click();
        } finally {
          anchor.remove();
        }
        // The download reads the blob after the click returns; free it once it surely has.
        win.setTimeout(() => URL.revokeObjectURL(address), 60_000);
        return 'saved';
      } catch {
        return 'failed';
      }
    },
    print() {
      win.print();
    },
  };
}

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}
