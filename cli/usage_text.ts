/**
 * Holds the help texts of the command line as string constants. The block of nine value options is
 * written once and placed into others by template literals: the calc text takes it directly, the
 * schedule text through a shared block whose heading covers values left out. The literals are
 * filled while the module loads, so a block must stay above each text that uses it, or loading
 * throws a ReferenceError. Spaces and line breaks print as typed. The lines on rates restate the
 * rules of readRate, so the two must change together.
 */
const VALUE_OPTIONS = `  --area <m²>                          area of the unit
  --basic-rent <amount>                basic rent per m² and year
  --installments <count>               instalments per year
  --tenant-customizations <amount>     cost of the tenant customizations
  --technical-upgrades <amount>        cost of the technical upgrades
  --rate-of-return <rate>              a fraction (0.07) or a percentage (7%)
  --inflation <rate>                   a fraction (0.02) or a percentage (2%)
  --tenant-customization-years <n>     depreciation period of the tenant customizations
  --technical-upgrade-years <n>        depreciation period of the technical upgrades
Whole numbers are exact over the signed 64-bit range; rates are decimal numbers with an optional
exponent (7e-2), as a fraction below 1 or with a percent sign (a bare 7 would be 700 % and is
refused). A negative value is written with "=": --area=-1.`;

/** The nine options, for a command where a value left out stays not set. */
export const MODEL_OPTIONS = `Values (a value left out is the app's not-set value, -1):
${VALUE_OPTIONS}`;

/**
 * One entry per way to call the program, with the description beside the call, or on the line
 * below where the call is too long. In the batch entry a lone "-" stands for stdin on the input
 * side and for stdout after -o, so neither is a file name.
 */
export const MAIN_USAGE = `Usage: brimsoll [start] [--no-window]     open the desktop app
       brimsoll calc [values] [--json]       the totals and the cost table of one unit
       brimsoll schedule [values] [--per-instalment] [--csv | --json]
                                             the repayment schedule, year by year
       brimsoll batch <units.csv | -> [-o <out.csv | ->]
                                             every unit of a CSV file priced
       brimsoll install | uninstall          put Brimsoll into the application menu, or out
       brimsoll solve --target-rent-per-year <amount> --for <value> [values] [--json]
                                             the cost, period or basic rent that meets a rent
       brimsoll <command> --help             more about one command
       brimsoll --version

The commands run the same model as the app, with no window and nothing stored.`;

/**
 * Takes the bare option block rather than MODEL_OPTIONS, whose heading would promise -1 for a
 * value left out, while calc needs all nine. The strings in the JSON output keep what JSON numbers
 * lose: JSON.stringify turns NaN and the infinities into null and -0 into 0, and a reader that
 * parses into doubles would take 9007199254740993 (2^53 + 1) as 9007199254740992.
 */
export const CALC_USAGE = `Usage: brimsoll calc [values] [--locale <locale>] [--json]

Prints the totals and the additional-cost table as the main screen shows them.

Values (all nine are needed):
${VALUE_OPTIONS}

Output:
  --locale <locale>   language of the texts (en_US, nb_NO, sv_SE, da_DK; a list may be given,
                      "nn_NO,en_GB"); by default from LC_ALL, LC_MESSAGES or LANG
  --json              one JSON object: the nine values and the twelve results under their model
                      names, each number in its shortest exact form; "NaN", "Infinity",
                      "-Infinity" and "-0" as strings, whole numbers beyond 2^53 as strings

Exit status: 0, or 2 for a mistake in the options.`;

/**
 * Takes MODEL_OPTIONS, since values may be left out here. The --indexed formula leaves year 1 as
 * it is because its exponent is 0: with 2 % inflation, 1000 in today's money is 1000 in year 1,
 * 1020 in year 2 and 1040.40 in year 3. The last-year row of the CSV is numbered after the longer
 * period, so periods of 10 and 15 years end with a row 16.
 */
export const SCHEDULE_USAGE = `Usage: brimsoll schedule [values] [--per-instalment] [--csv | --json] [--locale <locale>]
                         [--indexed] [--start <YYYY-MM-DD> [--term <years>] [--term-months <n>]]

Prints how the two costs are repaid: payment, interest, principal, balance and the rent.

${MODEL_OPTIONS}

Output:
  (default)           a readable table with the year-by-year page's texts: the first years, every
                      year in which a kind ends and the last year, in whole currency units that
                      add up
  --per-instalment    one row per instalment rather than per year
  --csv               every row as CSV with the exact (unrounded) figures; the last year row,
                      numbered one after the longer period, stands for every year after it
  --json              every row as JSON with the exact figures
  --locale <locale>   language of the readable table's texts

Money and dates:
  --indexed           every year's figures grown by the inflation once a year from year 2, as an
                      indexed rent pays them: today's amount × (1 + inflation)^(year − 1)
  --start <date>      the lease's start: each year gets its first and last day, each instalment
                      its due date (paid in arrears); "from", "to" or "due" in CSV and JSON
  --term <years>      the lease's term (with --term-months for the months beyond whole years):
                      the day it ends and what is still owed then

Exit status: 0, or 2 for a mistake in the options.`;

/**
 * The doubled backslashes print as one; a single one would put real line breaks into the help. The
 * bare-rate rule is the one readRate keeps: a cell with 7 makes the row bad, one with 7% gives
 * 0.07. Scripts can tell the exit codes apart: 1 means the output has rows with an error, 2 that
 * the call or the input as a whole was unusable.
 */
export const BATCH_USAGE = `Usage: brimsoll batch <units.csv | -> [-o <out.csv | ->] [--jobs <n>]

Prices every row of a CSV file. The header row names the nine values by their model names, in any
order: areaInMeterSquared, basicRentForUnit, installmentsPerYear, tenantCustomizations,
technicalUpgrades, rateOfReturn, inflation, tenantCustomizationYears, technicalUpgradeYears.
Other columns (a unit id, an address) are passed through byte for byte, formulas included. Each of
the nine cells must hold a value (write 0 for no cost); rates are read as --rate-of-return reads
them. "\\r\\n", "\\n" and "\\r" each end a line.

The output has every input row in input order, then the twelve results in their shortest exact
form ("NaN", "Infinity", "-Infinity", "-0" as such) and an "error" column. A bad row (a missing
field, an empty value, text where a number goes, a bare rate of 1 or more, a whole number outside
the signed 64-bit range, a wrong number of fields, a broken quote, bytes that are not UTF-8) gets
the line it starts on and the reason in "error" and no results; stderr gets a line for each of the
first 20 bad rows and a count.

  -o, --output <file>   write here (default: stdout); the file appears only once it is complete,
                        a run that fails or is stopped leaves none (a run killed outright can leave
                        "<file>.<random>.partial" beside it)
  -j, --jobs <n>        threads that price rows (default: one a core; 1 prices on the main thread)
  -                     stdin as input, or stdout as output

Exit status: 0 when every row was priced (or the reader of stdout stopped early), 1 when a row was
bad, 2 for a mistake in the options or a file that cannot be read or has no header with the nine
names.`;
