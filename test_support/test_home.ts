import { afterAll, beforeAll, onTestFinished } from 'vitest';
import {
  buildOnce,
  makeTempHome,
  type RunningHost,
  startHost,
  stopHost,
  type TempHome,
} from './host_process.ts';

/**
 * A temporary home for the running test, removed once the test has finished. Handlers registered
 * later run first, so the hosts the test starts after this have stopped before their home goes.
 */
export async function homeForTest(): Promise<TempHome> {
  const home = await makeTempHome();
  onTestFinished(() => home.remove());
  return home;
}

/** `brimsoll` (by default `--no-window`) on `env` for the running test, stopped once it has finished. */
export async function hostForTest(
  env: NodeJS.ProcessEnv,
  args?: readonly string[],
): Promise<RunningHost> {
  const host = await startHost(env, args);
  onTestFinished(() => stopHost(host));
  return host;
}

/** The host that the tests of a file or block share, and the home it keeps its files in. */
export interface SharedHost {
  readonly home: TempHome;
  readonly host: RunningHost;
}

/**
 * One `brimsoll --no-window` on a fresh home for the tests of the file or block this is called
 * in: built and started before the first test, stopped and its home removed after the last. Its
 * fields are there once the tests run, not where this is called. `environment` gives the host's
 * environment for its home, such as one with a recording opener on PATH.
 */
export function sharedHost(
  environment: (home: TempHome) => Promise<NodeJS.ProcessEnv> | NodeJS.ProcessEnv = (home) =>
    home.env,
): SharedHost {
  const shared: { home?: TempHome; host?: RunningHost } = {};
  beforeAll(async () => {
    buildOnce();
    shared.home = await makeTempHome();
    shared.host = await startHost(await environment(shared.home));
  }, 300_000);
  afterAll(async () => {
    if (shared.host) await stopHost(shared.host);
    await shared.home?.remove();
  });
  return {
    get home() {
      if (!shared.home) throw new Error('the shared host has no home before its tests run');
      return shared.home;
    },
    get host() {
      if (!shared.host) throw new Error('the shared host is not started before its tests run');
      return shared.host;
    },
  };
}
