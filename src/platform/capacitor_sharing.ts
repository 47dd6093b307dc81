// Loaded on a native phone shell only, on first use, like the other Capacitor backends.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharingPlatform } from './sharing.ts';

/**
 * The system's share sheet for links and files. A file is written to the app's cache folder
 * (the one folder Capacitor lets other apps read through its file provider) and handed to the
 * sheet, so it can go to mail, a drive or a spreadsheet app. The phones' web views have no print
 * dialog; the screens do not offer one there.
 */
export function createCapacitorSharing(): SharingPlatform {
  return {
    async shareLink(link, title) {
      try {
        await Share.share({ title, url: link, dialogTitle: title });
        return 'shared';
      } catch (error) {
        return wasCancelled(error) ? 'cancelled' : 'failed';
      }
    },
    async saveFile(file) {
      try {
        const { uri } = await Filesystem.writeFile({
          path: file.name,
          data: file.text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
        return 'shared';
      } catch (error) {
        return wasCancelled(error) ? 'cancelled' : 'failed';
      }
    },
    print() {},
  };
}

/** Both platforms reject with "Share canceled" when the user closes the sheet. */
function wasCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
