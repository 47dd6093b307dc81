import { seededRandom } from '../bench/random.ts';

/**
 * Portfolios for `brimsoll batch`, made from a seed so that a test and the bench read the same
 * bytes every run. `realistic` rows look like a landlord's export: a unit name, an address that
 * now and then needs quoting, and the nine values in plausible ranges. `varied` rows add the
 * awkward ones every input meets sooner or later: rates in percent and with exponents, white space
 * around numbers, values at the 64-bit edges, zero areas and periods, long and multi-line quoted
 * texts, other scripts, and rows the command must report (wrong field counts, broken quotes, text
 * in a number column).
 */

export const PORTFOLIO_HEADER =
  'unit,address,areaInMeterSquared,basicRentForUnit,installmentsPerYear,tenantCustomizations,' +
  'technicalUpgrades,rateOfReturn,inflation,tenantCustomizationYears,technicalUpgradeYears\n';

const STREETS = ['Storgatan', 'Main Street', 'Kongens gate', 'Østergade', 'Rue du Lac', 'Åvägen'];

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;
const between = (random: Random, low: number, high: number): number =>
  low + Math.floor(random() * (high - low + 1));

function address(random: Random, i: number): string {
  const street = `${pick(random, STREETS)} ${between(random, 1, 120)}`;
  const roll = random();
  if (roll < 0.2) return `"${street}, floor ${between(random, 1, 9)}"`;
  if (roll < 0.25) return `"${street} ""the yard"""`;
  if (roll < 0.3) return '';
  return `${street} ${i % 7 === 0 ? 'B' : ''}`.trimEnd();
}

function realisticRow(random: Random, i: number): string {
  const rate = between(random, 3, 9);
  const inflation = between(random, 0, 3);
  return [
    `U${i}`,
    address(random, i),
    between(random, 20, 400),
    between(random, 600, 2400),
    pick(random, [1, 4, 12, 12, 12]),
    between(random, 0, 90) * 10_000,
    between(random, 0, 40) * 10_000,
    `0.0${rate}${random() < 0.3 ? '5' : ''}`,
    `0.0${inflation}`,
    between(random, 3, 25),
    between(random, 5, 30),
  ].join(',');
}

const AWKWARD_CELLS: readonly ((random: Random) => string[])[] = [
  () => ['100', '1000', '12', '500000', '200000', '7%', '2 %', '10', '15'],
  () => ['100', '1000', '12', '500000', '200000', '7e-2', '2E-2', '10', '15'],
  () => [' 100 ', '1000 ', ' 12', '500000', '200000', ' 0.07 ', '0.02', '10', '15'],
  () => ['0', '1000', '12', '500000', '200000', '0.07', '0.02', '10', '15'],
  () => ['100', '0', '12', '500000', '200000', '0.07', '0.02', '0', '15'],
  () => ['100', '1000', '12', '0', '0', '0.05', '0.05', '10', '15'],
  () => ['100', '1000', '0', '500000', '200000', '0.07', '0.02', '10', '15'],
  () => ['100', '1000', '12', '500000', '200000', '0.02', '0.07', '10', '15'],
  () => ['100', '1000', '12', '500000', '200000', '-0.5', '0.5', '-1', '-2'],
  () => ['-5', '-1000', '-12', '-1', '-2', '-0', '0', '-1', '-1'],
  () => [
    '9223372036854775807',
    '-9223372036854775808',
    '12',
    '9223372036854775807',
    '9223372036854775807',
    '0.07',
    '0.02',
    '768614336404564651',
    '1',
  ],
  () => ['100', '1000', '12', '500000', '200000', '0.999999', '-0.999999', '400', '1'],
  () => ['100', '1000', '52', '500000', '200000', '250%', '-180%', '10', '15'],
  (random) => [
    String(between(random, 1, 5000)),
    String(between(random, 1, 9000)),
    String(between(random, 1, 365)),
    String(between(random, 0, 2 ** 40)),
    String(between(random, 0, 2 ** 40)),
    String(random() - 0.5),
    String((random() - 0.5) / 10),
    String(between(random, 1, 60)),
    String(between(random, 1, 60)),
  ],
];

const AWKWARD_TEXTS: readonly string[] = [
  '"Main Street ""The Yard""\nFloor 2"',
  '"line one\nline two\nline three"',
  'Malmö – Ålesund – Øresund',
  '東京都 港区',
  'emoji 🏠 unit',
  '"a, b, and c"',
  '=SUM(A1:A9)',
  '"ends with a quote """',
  ' spaced ',
  `"${'long text '.repeat(300)}"`,
];

/** Rows the command reports rather than prices; each still gives one output row. */
const BAD_LINES: readonly string[] = [
  'X-1,text for the area,12.5,1000,12,500000,200000,0.07,0.02,10,15',
  'X-2,beyond 64 bits,100,1000,12,9223372036854775808,200000,0.07,0.02,10,15',
  'X-3,a rate in words,100,1000,12,500000,200000,seven,0.02,10,15',
  'X-5,too many,100,1000,12,500000,200000,0.07,0.02,10,15,one more',
  'X-6,Main "Street",100,1000,12,500000,200000,0.07,0.02,10,15',
  'X-7,"Main" Street,100,1000,12,500000,200000,0.07,0.02,10,15',
  'X-9,1e3 in a count,1e3,1000,12,500000,200000,0.07,0.02,10,15',
];

function variedRow(random: Random, i: number): string {
  const roll = random();
  if (roll < 0.03) return pick(random, BAD_LINES);
  if (roll < 0.25) {
    const cells = pick(random, AWKWARD_CELLS)(random);
    const text = random() < 0.5 ? pick(random, AWKWARD_TEXTS) : address(random, i);
    return [`V${i}`, text, ...cells].join(',');
  }
  if (roll < 0.27) return '';
  return realisticRow(random, i);
}

/** The portfolio's text in pieces of about `pieceBytes`, header first, every line ended by "\n". */
export function* portfolio(
  rows: number,
  { seed = 1, varied = false, pieceBytes = 1 << 20 } = {},
): Generator<string> {
  const random = seededRandom(seed);
  let piece = PORTFOLIO_HEADER;
  for (let i = 0; i < rows; i++) {
    piece += `${varied ? variedRow(random, i) : realisticRow(random, i)}\n`;
    if (piece.length > pieceBytes) {
      yield piece;
      piece = '';
    }
  }
  yield piece;
}

/** The whole portfolio as one text. */
export function portfolioText(rows: number, options: { seed?: number; varied?: boolean } = {}) {
  return [...portfolio(rows, options)].join('');
}
