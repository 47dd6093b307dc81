/*
 * Carries out what `installPlan` describes: it writes or removes the files, runs the plan's
 * commands and turns the outcome into an exit status. Status 0 means success, 1 a failed step and
 * 2 an unknown option. Both actions build the plan afresh from the context, so uninstall finds the
 * installed paths only if inputs such as the home folder and environment still lead to the same
 * ones.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorText } from '../../src/helpers/error_text.ts';
import {
  type InstallContext,
  type InstallPlan,
  InstallPlanError,
  installPlan,
} from './install_plan.ts';

export interface InstallIo {
  readonly stdout: { write(text: string): unknown };
  readonly stderr: { write(text: string): unknown };
}

const USAGE = `Usage: brimsoll install     put Brimsoll into the application menu, for this user
       brimsoll uninstall   take out exactly what install put in (your values stay)`;

/** The app's folder: this module lies two folders below it, in the sources and in the bundle. */
const APP_ROOT = fileURLToPath(new URL('../../', import.meta.url));

function defaultContext(version: string): InstallContext {
  return {
    platform: process.platform,
    env: process.env,
    home: homedir(),
    command: [process.execPath, join(APP_ROOT, 'bin', 'brimsoll.js')],
    appRoot: APP_ROOT,
    readAppFile: (path) => readFileSync(join(APP_ROOT, path)),
    version,
  };
}

/**
 * The temporary file lies beside its target, so the rename stays on one file system and replaces
 * an older file in one step; a reader never sees half an entry.
 */
function writeAtomically(path: string, content: string | Buffer, mode: number): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o755 });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, content, { mode });
  // The umask may have narrowed the mode; a menu entry or launcher must be readable as planned.
  chmodSync(temporary, mode);
  renameSync(temporary, path);
}

/**
 * A failing command does not stop the ones after it; it is reported and makes the result false.
 */
function runCommands(plan: InstallPlan['afterInstall'], io: InstallIo): boolean {
  let allRan = true;
  for (const command of plan) {
    const result = spawnSync(command.program, command.args, { stdio: 'ignore', shell: false });
    // The status is null when the program could not be started, so that counts as a failure too,
    // and the message then comes from `result.error`.
    if (result.status !== 0) {
      allRan = false;
      io.stderr.write(
        `${command.program} ${command.args[0] ?? ''} failed: ${result.error?.message ?? `exit status ${result.status}`}\n`,
      );
    }
  }
  return allRan;
}

function install(plan: InstallPlan, io: InstallIo): number {
  for (const file of plan.files) writeAtomically(file.path, file.content, file.mode);
  const ran = runCommands(plan.afterInstall, io);
  io.stdout.write(`${plan.summary}\n`);
  return ran ? 0 : 1;
}

function uninstall(plan: InstallPlan, io: InstallIo): number {
  for (const file of plan.files) rmSync(file.path, { force: true });
  // `rmdirSync` removes only empty folders, so the plan has to list an inner folder before the one
  // that holds it.
  for (const folder of plan.folders) {
    try {
      rmdirSync(folder);
    } catch {
      // Not empty (other apps' icons) or already gone: it stays.
    }
  }
  const ran = runCommands(plan.afterUninstall, io);
  io.stdout.write('Brimsoll is out of the application menu; your values are kept.\n');
  return ran ? 0 : 1;
}

/** `brimsoll install` and `brimsoll uninstall`; resolves with the exit status. */
export function installCommand(
  action: 'install' | 'uninstall',
  args: readonly string[],
  io: InstallIo,
  version: string,
  context: InstallContext = defaultContext(version),
): number {
  // Help wins over the other arguments, so `--help --foo` prints the usage and returns 0.
  if (args.includes('--help') || args.includes('-h')) {
    io.stdout.write(`${USAGE}\n`);
    return 0;
  }
  if (args.length > 0) {
    io.stderr.write(`brimsoll ${action}: unknown option ${JSON.stringify(args[0])}\n${USAGE}\n`);
    return 2;
  }
  try {
    const plan = installPlan(context);
    return action === 'install' ? install(plan, io) : uninstall(plan, io);
  } catch (error) {
    const reason = error instanceof InstallPlanError ? error.message : errorText(error);
    io.stderr.write(`brimsoll ${action}: ${reason}\n`);
    return 1;
  }
}
