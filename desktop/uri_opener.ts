import { spawn } from 'node:child_process';

/** The schemes the About screen's links use; anything else could start a program or a file. */
const ALLOWED_SCHEMES = new Set(['https:', 'mailto:']);
const MAX_URI_LENGTH = 2048;

/**
 * Whether the host may hand `text` to the system's handler. The text must be exactly what the URL
 * parser reads (no spaces, control characters or quotes it would silently drop or that a handler's
 * own command line could misread), since the handler receives the text itself.
 */
export function isLaunchableUri(text: string): boolean {
  if (text.length === 0 || text.length > MAX_URI_LENGTH) return false;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code <= 0x20 || code === 0x7f || '"<>\\^`{|}'.includes(char)) return false;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) return false;
  if (url.protocol === 'https:')
    return url.hostname !== '' && url.username === '' && url.password === '';
  return url.pathname.includes('@');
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
      log(`Could not start ${command}: ${error instanceof Error ? error.message : String(error)}`);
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
