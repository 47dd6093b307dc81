/*
 * Picks a command by the first argument, hands it the remaining arguments and the streams, and
 * resolves with the number it returns as the exit status. Help and version are answered before the
 * table is consulted. A usage or input error thrown by a command becomes a message on stderr and
 * status 2.
 */
import { version } from '../package.json';
import { calcCommand } from './calc_command.ts';
import type { CommandIo } from './io.ts';
import { InputError, isParseArgsError, UsageError } from './usage_error.ts';
import { MAIN_USAGE } from './usage_text.ts';

type Command = (args: readonly string[], io: CommandIo) => number | Promise<number>;

/** The schedule and batch commands load on use: `calc` never loads the CSV parser and writer. */
const commands: Record<string, Command> = {
  calc: calcCommand,
  schedule: async (args, io) => (await import('./schedule_command.ts')).scheduleCommand(args, io),
  batch: async (args, io) => (await import('./batch_command.ts')).batchCommand(args, io),
  install: async (args, io) =>
    (await import('../desktop/install/install_command.ts')).installCommand(
      'install',
      args,
      io,
      version,
    ),
  uninstall: async (args, io) =>
    (await import('../desktop/install/install_command.ts')).installCommand(
      'uninstall',
      args,
      io,
      version,
    ),
  solve: async (args, io) => (await import('./solve_command.ts')).solveCommand(args, io),
};

/** Runs one command line (without "brimsoll") and resolves with the exit status. */
export async function runCommandLine(
  argv: readonly string[],
  io: CommandIo = process,
): Promise<number> {
  const [name, ...args] = argv;
  // An empty command line counts as a request for help: usage on stdout and status 0, whereas an
  // unknown name gets it on stderr with status 2.
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    io.stdout.write(`${MAIN_USAGE}\n`);
    return 0;
  }
  if (name === '--version' || name === '-V') {
    io.stdout.write(`brimsoll ${version}\n`);
    return 0;
  }
  // Own keys only: a plain lookup of "toString" would find the method every object inherits and
  // run it as a command.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (command === undefined) {
    io.stderr.write(`brimsoll: unknown command ${JSON.stringify(name)}\n${MAIN_USAGE}\n`);
    return 2;
  }
  try {
    // The await matters: without it a rejected promise would leave this function past the catch
    // below.
    return await command(args, io);
  } catch (error) {
    if (error instanceof UsageError || isParseArgsError(error)) {
      io.stderr.write(`brimsoll ${name}: ${error.message}\nTry "brimsoll ${name} --help".\n`);
      return 2;
    }
    if (error instanceof InputError) {
      io.stderr.write(`brimsoll ${name}: ${error.message}\n`);
      return 2;
    }
    // Anything else rejects to the caller with its stack intact.
    throw error;
  }
}
