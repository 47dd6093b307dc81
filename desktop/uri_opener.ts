import { spawn } from 'node:child_process';
import { errorText } from '../src/helpers/error_text.ts';
import { supportUri, websiteUri } from '../src/platform/about_links.ts';

/**
 * The links the app itself makes, the only ones the host hands to the system's handler. They are
 * compared as whole texts: a look-alike host, another port or a mail link with more fields is
 * something else, and the handler could do with it what the app never meant.
 */
export const APP_LINKS: ReadonlySet<string> = new Set([websiteUri(), supportUri()]);

export function isLaunchableUri(text: string, allowed: ReadonlySet<string> = APP_LINKS): boolean {
  return allowed.has(text);
}

export interface OpenCommand {
  command: string;
  args: string[];
}

/** The system's own opener for a URI or address, called without a shell. */
export function openCommandFor(platform: NodeJS.Platform, uri: string): OpenCommand {
  if (platform === 'darwin') return { command: 'open', args: [uri] };
  if (platform === 'win32')
    return { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', uri] };
  return { command: 'xdg-open', args: [uri] };
}

/**
 * Starts the system's handler, detached, and resolves once it started (true) or could not be
 * started (false, with one console line). What the handler then does is its own business.
 */
export function openWithSystemHandler(
  uri: string,
  platform: NodeJS.Platform = process.platform,
  log: (line: string) => void = console.error,
): Promise<boolean> {
  const { command, args } = openCommandFor(platform, uri);
  return new Promise((resolve) => {
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(command, args, {
        detached: true,
        stdio: 'ignore',
        shell: false,
        windowsHide: true,
      });
    } catch (error) {
      log(`Could not start ${command}: ${errorText(error)}`);
      resolve(false);
      return;
    }
    child.once('error', (error) => {
      log(`Could not start ${command}: ${error.message}`);
      resolve(false);
    });
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}
