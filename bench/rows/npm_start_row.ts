import { spawnSync } from 'node:child_process';
import type { BenchRow } from '../row.ts';
import { sideBySide } from '../stats.ts';

/**
 * One start of the app's command to its exit, `--version` so that no window opens: once through
 * npm (`npm start`, with its set-up check) and once as `node bin/brimsoll.js`. What npm adds on
 * top is the difference of the two.
 */
function timeCommand(command: string, args: readonly string[]): number {
  const start = performance.now();
  const result = spawnSync(command, args, { stdio: 'ignore' });
  const took = performance.now() - start;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} exited ${result.status}`);
  return took;
}

export async function npmStartRows(): Promise<BenchRow[]> {
  const viaNpm = () => timeCommand('npm', ['start', '--silent', '--', '--version']);
  const direct = () => timeCommand(process.execPath, ['bin/brimsoll.js', '--version']);
  const npmAlone = () => timeCommand('npm', ['--version']);
  viaNpm();
  const start = await sideBySide(9, viaNpm, direct);
  const npm = await sideBySide(9, npmAlone, direct);
  const added = start.figure.median - start.baseline.median;
  return [
    {
      name: '`npm start` on top of `node bin/brimsoll.js` (--version)',
      unit: 'ms',
      figure: {
        median: added,
        min: start.figure.min - start.baseline.median,
        max: start.figure.max - start.baseline.median,
        runs: start.figure.runs,
      },
      against: {
        label: 'npm --version on top of the same',
        value: npm.figure.median - npm.baseline.median,
      },
      ratio: start.ratio.median,
      limit: { value: 100, on: 'figure' },
      note: `node bin/brimsoll.js --version alone: ${start.baseline.median.toFixed(0)} ms; npm start -- --version: ${start.figure.median.toFixed(0)} ms; npm --version: ${npm.figure.median.toFixed(0)} ms`,
    },
  ];
}
