/** How a calculation leaves the app on this shell: a link, a file, paper. */
export interface SharingPlatform {
  /** Hands a link on: through the system's share sheet where there is one, else the clipboard. */
  shareLink(link: string, title: string): Promise<ShareOutcome>;
  /** Hands a text file on: a download, or the share sheet on a phone. */
  saveFile(file: TextFile): Promise<ShareOutcome>;
  /** Opens the browser's print dialog, which also saves a PDF. */
  print(): void;
}

export interface TextFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
  /** The share sheet's title on a phone. */
  readonly title: string;
}

/**
 * `shared`: a share sheet took it; `copied`: on the clipboard; `saved`: downloaded; `cancelled`:
 * the user closed the sheet; `failed`: nothing happened (for a link, the caller shows it to copy).
 */
export type ShareOutcome = 'shared' | 'copied' | 'saved' | 'cancelled' | 'failed';

/** What the screens know of sharing before its code has loaded. */
export interface SharingShell {
  /** The shell has a print dialog (the phones' web views have none). */
  readonly canPrint: boolean;
  /** Where a shared link points: the public web app, so that it opens on any device. */
  readonly appAddress: string;
  /** Loads the shell's adapter on first use. */
  load(): Promise<SharingPlatform>;
}

/**
 * The public web app, the build setting VITE_WEB_APP_ADDRESS, where the desktop and phone apps'
 * links point; undefined when the build sets none. A web page links to its own address.
 */
export const WEB_APP_ADDRESS: string | undefined =
  import.meta.env.VITE_WEB_APP_ADDRESS || undefined;
