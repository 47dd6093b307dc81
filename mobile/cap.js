// Runs the Capacitor CLI (`node mobile/cap.js <command> ...`, or `npm run cap -- <command> ...`).
//
// The CLI reads capacitor.config.ts by calling TypeScript's `transpileModule`, a JavaScript API
// that the native TypeScript 7 compiler of this project no longer has, so a plain `npx cap` stops
// at "Parsing capacitor.config.ts failed". Here Vite, which already loads TypeScript for the build,
// evaluates the config (with its import of the app identity), and the CLI is handed a stand-in
// for TypeScript that returns that evaluated config. Everything else is the unchanged CLI.
import { createRequire, Module } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const configPath = join(root, 'capacitor.config.ts');
const require = createRequire(join(root, 'package.json'));

const { module: loaded } = await runnerImport(configPath, {
  configFile: false,
  logLevel: 'silent',
});
const config = loaded.default;
if (config === null || typeof config !== 'object') {
  throw new Error(`${configPath} must export the Capacitor config object as its default export`);
}
const configModuleText = `module.exports = { default: ${JSON.stringify(config)} };`;

const typescriptStandIn = {
  ModuleKind: { CommonJS: 1 },
  ModuleResolutionKind: { NodeJs: 2 },
  ScriptTarget: { ES2017: 4 },
  /**
   * @param {string} _source
   * @param {{ fileName: string }} options
   */
  transpileModule(_source, options) {
    if (resolve(options.fileName) !== configPath) {
      throw new Error(`Only ${configPath} can be loaded here, not ${options.fileName}`);
    }
    return { outputText: configModuleText, diagnostics: [] };
  },
};

// The CLI looks TypeScript up from the project root; answering from the module cache at that
// resolved path makes its `require` return the stand-in.
const typescriptPath = require.resolve('typescript');
const standIn = new Module(typescriptPath);
standIn.filename = typescriptPath;
standIn.loaded = true;
standIn.exports = typescriptStandIn;
require.cache[typescriptPath] = standIn;

const cliBin = require.resolve('@capacitor/cli/bin/capacitor');
process.argv = [process.execPath, cliBin, ...process.argv.slice(2)];
require(cliBin);
