import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isExecutableFile } from '../desktop/browser_finder.ts';

export function findOnPath(name: string): string | undefined {
  for (const directory of (process.env.PATH ?? '').split(':')) {
    if (directory !== '' && isExecutableFile(join(directory, name))) return join(directory, name);
  }
  return undefined;
}

export interface VirtualScreen {
  display: string;
  /** The screen as Xvfb keeps it: an XWD image. */
  readScreen(): Promise<Buffer>;
  stop(): Promise<void>;
}

/** An Xvfb server on a display number it picks itself, keeping its frame buffer in a file. */
export async function startXvfb(executable: string, size = '1024x1080'): Promise<VirtualScreen> {
  const frameBuffers = await mkdtemp(join(tmpdir(), 'brimsoll-xvfb-'));
  // Taller than the app window (1000 px) with the screenshot's margin around it.
  const child: ChildProcess = spawn(
    executable,
    ['-displayfd', '1', '-screen', '0', `${size}x24`, '-fbdir', frameBuffers, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^(\d+)\n/.exec(out);
      if (match) resolve(`:${match[1]}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
  });
  return {
    display,
    readScreen: () => readFile(join(frameBuffers, 'Xvfb_screen0')),
    stop: async () => {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      await rm(frameBuffers, { recursive: true, force: true });
    },
  };
}
