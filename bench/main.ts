/*
 * Runs the bench groups named on the command line, or every group when none is named, and gathers
 * their rows into one list. The Markdown table and its notes go to stdout, while progress and the
 * results path go to stderr, so the table can be piped off alone. The same rows are kept as JSON,
 * and a missed budget changes the exit status only after everything has been reported.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BenchRow, withinBudget } from './row.ts';
import { batchRows } from './rows/batch_row.ts';
import { browserRows } from './rows/browser_rows.ts';
import { desktopStartRows } from './rows/desktop_start_row.ts';
import { idleConnectionRows } from './rows/idle_connections_row.ts';
import { lighthouseRows } from './rows/lighthouse_rows.ts';
import { modelRows } from './rows/model_row.ts';
import { npmStartRows } from './rows/npm_start_row.ts';
import { pageOpenRows } from './rows/page_open_row.ts';
import { powRows } from './rows/pow_row.ts';
import { preferencesFileRows } from './rows/preferences_file_row.ts';
import { scheduleRows } from './rows/schedule_row.ts';

/**
 * The keys are the names the command line accepts, and their order here is the default running
 * order.
 */
const groups: Record<string, () => Promise<BenchRow[]>> = {
  pow: powRows,
  model: modelRows,
  schedule: scheduleRows,
  browser: browserRows,
  pages: pageOpenRows,
  lighthouse: lighthouseRows,
  preferences: preferencesFileRows,
  desktop: desktopStartRows,
  start: npmStartRows,
  connections: idleConnectionRows,
  batch: batchRows,
};

/**
 * Keeps about three significant digits: 0.01234 gives 0.0123, 250.4 gives 250 and 123456 gives
 * 1.23e+5.
 */
function format(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.abs(value);
  // Tested before the integer case, so a large whole number is shortened too: 1000000 gives
  // 1.00e+6.
  if (magnitude >= 1e5) return value.toExponential(2);
  if (magnitude >= 100 || Number.isInteger(value)) return value.toFixed(0);
  return value.toPrecision(3);
}

function table(rows: readonly BenchRow[]): string {
  const header = ['Measure', 'Median', 'Spread (min–max)', 'Against', 'Ratio', 'Budget', 'OK'];
  const lines = rows.map((row) => {
    const ok = withinBudget(row);
    const budget = row.limit
      ? `${row.limit.on === 'ratio' ? 'ratio' : 'figure'} ${row.limit.atLeast ? '≥' : '≤'} ${format(row.limit.value)}`
      : '—';
    return [
      row.name,
      `${format(row.figure.median)} ${row.unit}`,
      `${format(row.figure.min)}–${format(row.figure.max)} (${row.figure.runs} runs)`,
      `${row.against.label} (${format(row.against.value)})`,
      format(row.ratio),
      budget,
      ok === undefined ? '—' : ok ? 'yes' : 'NO',
    ];
  });
  const all = [header, header.map(() => '---'), ...lines];
  return all.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted : Object.keys(groups);
  const rows: BenchRow[] = [];
  for (const name of names) {
    const group = groups[name];
    if (!group)
      throw new Error(`unknown bench group "${name}"; known: ${Object.keys(groups).join(', ')}`);
    console.error(`measuring ${name}…`);
    // Awaited inside the loop, so groups never run at the same time and disturb each other's
    // timings.
    rows.push(...(await group()));
  }
  console.log(table(rows));
  for (const row of rows) if (row.note) console.log(`- ${row.name}: ${row.note}`);
  const resultsDirectory = join(
    dirname(fileURLToPath(import.meta.url)),
    '..',
    '..',
    'bench',
    'results',
  );
  mkdirSync(resultsDirectory, { recursive: true });
  const file = join(resultsDirectory, 'latest.json');
  writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), rows }, null, 2)}\n`);
  console.error(`figures written to ${file}`);
  // A row without a limit yields undefined and cannot fail the bench. A budgeted NaN does fail it,
  // since NaN compares false in both directions.
  if (rows.some((row) => withinBudget(row) === false)) process.exitCode = 1;
}

await main();
