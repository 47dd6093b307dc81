#!/usr/bin/env node
import { join } from 'node:path';
// The desktop app's command: builds what is out of date, then runs the host.
import { pathToFileURL } from 'node:url';
import { ensureBuilt, root } from './ensure_built.js';

try {
  ensureBuilt();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const host = await import(pathToFileURL(join(root, 'dist', 'desktop', 'main.js')).href);
process.exit(await host.run(process.argv.slice(2)));
