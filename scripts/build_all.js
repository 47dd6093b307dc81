// Builds everything the installed app runs (the web app, the desktop host and the command line)
// from the sources, as `npm pack` and the Debian package ship it: nothing is built on a user's
// machine, and none of the build's tools are needed there.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

for (const config of ['vite.config.ts', 'desktop/vite.config.ts', 'cli/vite.config.ts']) {
  const result = spawnSync(process.execPath, [vite, 'build', '--config', join(root, config)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`Building with ${config} failed (exit status ${result.status}).`);
    process.exit(result.status ?? 1);
  }
}
