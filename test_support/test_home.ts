import { onTestFinished } from 'vitest';
import { makeTempHome, type TempHome } from './host_process.ts';

/**
 * A temporary home for the running test, removed once the test has finished. Handlers registered
 * later run first, so the hosts the test starts after this have stopped before their home goes.
 */
export async function homeForTest(): Promise<TempHome> {
  const home = await makeTempHome();
  onTestFinished(() => home.remove());
  return home;
}
