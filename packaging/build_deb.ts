// `npm run package:deb`: the Debian package of the built app, in dist/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDebianPackage } from './debian_package.ts';

/**
 * Resolves from the bundle at dist/packaging/build_deb.js, two folders below the checkout, not
 * from this source's own folder.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
  engines: { node: string };
};
/**
 * Takes the first dotted number, so ">=20.11" gives "20.11".
 */
const nodeVersion = /\d+(\.\d+)*/.exec(manifest.engines.node)?.[0] ?? '20';
const output = buildDebianPackage({
  root,
  version: manifest.version,
  nodeVersion,
  outputFolder: join(root, 'dist'),
});
console.log(output);
