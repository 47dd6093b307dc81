import type { SolveUnknown } from '../services/rent_solver.ts';
import { type CatalogueLanguage, inLanguage } from './catalogue_language.ts';

/** How a cost, the basic rent or a period is named inside a sentence. */
type Nouns = Readonly<Record<SolveUnknown, string>>;

/**
 * The texts of the Solve page and of `brimsoll solve`, in one language. They load with the page,
 * not with the main screen. Amounts reach the functions already written out (grouped, with the
 * currency), so the texts only place them.
 */
export interface SolveTexts {
  readonly intro: string;
  readonly targetHeading: string;
  readonly targetAmountLabel: string;
  readonly solveForLabel: string;
  /** The choices of what to solve for. */
  readonly options: Nouns;
  /** What the answer is, beside its value. */
  readonly answerLabels: Nouns;
  readonly years: (count: string) => string;
  readonly amountNote: string;
  readonly periodNote: string;
  /** Even the value that gives the lowest rent is above the target; `rent` in the target's unit. */
  readonly unreachable: (unknown: SolveUnknown, rent: string, perMeterSquared: boolean) => string;
  readonly noLimit: string;
  readonly notSet: (labels: string) => string;
  readonly noRent: string;
  readonly costNotSet: (unknown: SolveUnknown) => string;
  readonly targetError: string;
  readonly useThis: string;
  readonly used: (label: string, value: string) => string;
}

const en: SolveTexts = {
  intro:
    'Enter the rent to aim for and choose what to solve for. The other values stay as they are.',
  targetHeading: 'The rent at most',
  targetAmountLabel: 'Target rent',
  solveForLabel: 'Solve for',
  options: {
    tenantCustomizations: 'Largest tenant customizations',
    technicalUpgrades: 'Largest technical upgrades',
    tenantCustomizationYears: 'Shortest depreciation of the tenant customizations',
    technicalUpgradeYears: 'Shortest depreciation of the technical upgrades',
    basicRentForUnit: 'Basic rent per m²',
  },
  answerLabels: {
    tenantCustomizations: 'Tenant customizations',
    technicalUpgrades: 'Technical upgrades',
    tenantCustomizationYears: 'Depreciation of the tenant customizations',
    technicalUpgradeYears: 'Depreciation of the technical upgrades',
    basicRentForUnit: 'Basic rent per m²',
  },
  years: (count) => (count === '1' ? '1 year' : `${count} years`),
  amountNote: 'The largest whole amount within the target: one more puts the rent above it.',
  periodNote: 'The shortest whole number of years: one year less puts the rent above the target.',
  unreachable: (unknown, rent, perMeterSquared) => {
    const theRent = perMeterSquared ? 'the rent per m²' : 'the rent';
    switch (unknown) {
      case 'tenantCustomizationYears':
        return `However long the tenant customizations are depreciated, ${theRent} is at least ${rent}.`;
      case 'technicalUpgradeYears':
        return `However long the technical upgrades are depreciated, ${theRent} is at least ${rent}.`;
      case 'tenantCustomizations':
        return `Even with no tenant customizations ${theRent} is ${rent}.`;
      case 'technicalUpgrades':
        return `Even with no technical upgrades ${theRent} is ${rent}.`;
      case 'basicRentForUnit':
        return `Even with no basic rent ${theRent} is ${rent}.`;
    }
  },
  noLimit: 'Any amount keeps the rent within the target.',
  notSet: (labels) => `Enter these values first: ${labels}.`,
  noRent:
    'The real interest rate gives no annuity factor: set the rate of return and the inflation in the settings.',
  costNotSet: (unknown) =>
    unknown === 'technicalUpgradeYears'
      ? 'Enter the technical upgrades first: without a cost the period does not change the rent.'
      : 'Enter the tenant customizations first: without a cost the period does not change the rent.',
  targetError: 'Enter the target rent as a number.',
  useThis: 'Use this',
  used: (label, value) => `${label} is now ${value}.`,
};

const nb: SolveTexts = {
  intro:
    'Skriv inn leien du sikter mot, og velg hva som skal regnes ut. De andre verdiene blir som de er.',
  targetHeading: 'Leien høyst',
  targetAmountLabel: 'Målleie',
  solveForLabel: 'Regn ut',
  options: {
    tenantCustomizations: 'Største leietakertilpasning',
    technicalUpgrades: 'Største tekniske oppgradering',
    tenantCustomizationYears: 'Korteste avskrivning av leietakertilpasningen',
    technicalUpgradeYears: 'Korteste avskrivning av den tekniske oppgraderingen',
    basicRentForUnit: 'Grunnleie pr. m²',
  },
  answerLabels: {
    tenantCustomizations: 'Leietakertilpasning',
    technicalUpgrades: 'Teknisk oppgradering',
    tenantCustomizationYears: 'Avskrivning av leietakertilpasningen',
    technicalUpgradeYears: 'Avskrivning av den tekniske oppgraderingen',
    basicRentForUnit: 'Grunnleie pr. m²',
  },
  years: (count) => `${count} år`,
  amountNote: 'Det største hele beløpet innenfor målet: én mer gir en leie over det.',
  periodNote: 'Det korteste hele antallet år: ett år mindre gir en leie over målet.',
  unreachable: (unknown, rent, perMeterSquared) => {
    const theRent = perMeterSquared ? 'leien pr. m²' : 'leien';
    switch (unknown) {
      case 'tenantCustomizationYears':
        return `Uansett hvor lenge leietakertilpasningen avskrives, er ${theRent} minst ${rent}.`;
      case 'technicalUpgradeYears':
        return `Uansett hvor lenge den tekniske oppgraderingen avskrives, er ${theRent} minst ${rent}.`;
      case 'tenantCustomizations':
        return `Selv uten leietakertilpasning er ${theRent} ${rent}.`;
      case 'technicalUpgrades':
        return `Selv uten teknisk oppgradering er ${theRent} ${rent}.`;
      case 'basicRentForUnit':
        return `Selv uten grunnleie er ${theRent} ${rent}.`;
    }
  },
  noLimit: 'Ethvert beløp holder leien innenfor målet.',
  notSet: (labels) => `Fyll først inn disse verdiene: ${labels}.`,
  noRent:
    'Realrenten gir ingen annuitetsfaktor: sett avkastningskravet og inflasjonen i innstillingene.',
  costNotSet: (unknown) =>
    unknown === 'technicalUpgradeYears'
      ? 'Fyll først inn den tekniske oppgraderingen: uten en kostnad endrer ikke avskrivningstiden leien.'
      : 'Fyll først inn leietakertilpasningen: uten en kostnad endrer ikke avskrivningstiden leien.',
  targetError: 'Skriv inn målleien som et tall.',
  useThis: 'Bruk dette',
  used: (label, value) => `${label} er nå ${value}.`,
};

const sv: SolveTexts = {
  intro:
    'Ange hyran du siktar på och välj vad som ska räknas ut. De andra värdena förblir som de är.',
  targetHeading: 'Hyran högst',
  targetAmountLabel: 'Målhyra',
  solveForLabel: 'Räkna ut',
  options: {
    tenantCustomizations: 'Största hyresgästanpassning',
    technicalUpgrades: 'Största tekniska uppgradering',
    tenantCustomizationYears: 'Kortaste avskrivning av hyresgästanpassningen',
    technicalUpgradeYears: 'Kortaste avskrivning av den tekniska uppgraderingen',
    basicRentForUnit: 'Grundhyra per m²',
  },
  answerLabels: {
    tenantCustomizations: 'Hyresgästanpassning',
    technicalUpgrades: 'Teknisk uppgradering',
    tenantCustomizationYears: 'Avskrivning av hyresgästanpassningen',
    technicalUpgradeYears: 'Avskrivning av den tekniska uppgraderingen',
    basicRentForUnit: 'Grundhyra per m²',
  },
  years: (count) => `${count} år`,
  amountNote: 'Det största hela beloppet inom målet: en krona till ger en hyra över det.',
  periodNote: 'Det kortaste hela antalet år: ett år mindre ger en hyra över målet.',
  unreachable: (unknown, rent, perMeterSquared) => {
    const theRent = perMeterSquared ? 'hyran per m²' : 'hyran';
    switch (unknown) {
      case 'tenantCustomizationYears':
        return `Hur länge hyresgästanpassningen än skrivs av är ${theRent} minst ${rent}.`;
      case 'technicalUpgradeYears':
        return `Hur länge den tekniska uppgraderingen än skrivs av är ${theRent} minst ${rent}.`;
      case 'tenantCustomizations':
        return `Även utan hyresgästanpassning är ${theRent} ${rent}.`;
      case 'technicalUpgrades':
        return `Även utan teknisk uppgradering är ${theRent} ${rent}.`;
      case 'basicRentForUnit':
        return `Även utan grundhyra är ${theRent} ${rent}.`;
    }
  },
  noLimit: 'Vilket belopp som helst håller hyran inom målet.',
  notSet: (labels) => `Fyll först i dessa värden: ${labels}.`,
  noRent:
    'Realräntan ger ingen annuitetsfaktor: ange avkastningskravet och inflationen i inställningarna.',
  costNotSet: (unknown) =>
    unknown === 'technicalUpgradeYears'
      ? 'Fyll först i den tekniska uppgraderingen: utan en kostnad ändrar avskrivningstiden inte hyran.'
      : 'Fyll först i hyresgästanpassningen: utan en kostnad ändrar avskrivningstiden inte hyran.',
  targetError: 'Ange målhyran som ett tal.',
  useThis: 'Använd detta',
  used: (label, value) => `${label} är nu ${value}.`,
};

const da: SolveTexts = {
  intro:
    'Indtast den leje, du sigter efter, og vælg, hvad der skal regnes ud. De andre værdier forbliver, som de er.',
  targetHeading: 'Lejen højst',
  targetAmountLabel: 'Målleje',
  solveForLabel: 'Regn ud',
  options: {
    tenantCustomizations: 'Største lejertilpasninger',
    technicalUpgrades: 'Største tekniske opgraderinger',
    tenantCustomizationYears: 'Korteste afskrivning af lejertilpasningerne',
    technicalUpgradeYears: 'Korteste afskrivning af de tekniske opgraderinger',
    basicRentForUnit: 'Basisleje pr. m²',
  },
  answerLabels: {
    tenantCustomizations: 'Lejertilpasninger',
    technicalUpgrades: 'Tekniske opgraderinger',
    tenantCustomizationYears: 'Afskrivning af lejertilpasningerne',
    technicalUpgradeYears: 'Afskrivning af de tekniske opgraderinger',
    basicRentForUnit: 'Basisleje pr. m²',
  },
  years: (count) => `${count} år`,
  amountNote: 'Det største hele beløb inden for målet: én krone mere giver en leje over det.',
  periodNote: 'Det korteste hele antal år: ét år mindre giver en leje over målet.',
  unreachable: (unknown, rent, perMeterSquared) => {
    const theRent = perMeterSquared ? 'lejen pr. m²' : 'lejen';
    switch (unknown) {
      case 'tenantCustomizationYears':
        return `Uanset hvor længe lejertilpasningerne afskrives, er ${theRent} mindst ${rent}.`;
      case 'technicalUpgradeYears':
        return `Uanset hvor længe de tekniske opgraderinger afskrives, er ${theRent} mindst ${rent}.`;
      case 'tenantCustomizations':
        return `Selv uden lejertilpasninger er ${theRent} ${rent}.`;
      case 'technicalUpgrades':
        return `Selv uden tekniske opgraderinger er ${theRent} ${rent}.`;
      case 'basicRentForUnit':
        return `Selv uden basisleje er ${theRent} ${rent}.`;
    }
  },
  noLimit: 'Ethvert beløb holder lejen inden for målet.',
  notSet: (labels) => `Udfyld først disse værdier: ${labels}.`,
  noRent:
    'Realrenten giver ingen annuitetsfaktor: angiv forrentningen og inflationen i indstillingerne.',
  costNotSet: (unknown) =>
    unknown === 'technicalUpgradeYears'
      ? 'Udfyld først de tekniske opgraderinger: uden en omkostning ændrer afskrivningsperioden ikke lejen.'
      : 'Udfyld først lejertilpasningerne: uden en omkostning ændrer afskrivningsperioden ikke lejen.',
  targetError: 'Indtast mållejen som et tal.',
  useThis: 'Brug dette',
  used: (label, value) => `${label} er nu ${value}.`,
};

const SOLVE_TEXTS: Readonly<Record<CatalogueLanguage, SolveTexts>> = { en, nb, sv, da };

/** The texts in the language of the app's catalogue; English for any other. */
export function lookupSolveTexts(languageCode: string): SolveTexts {
  return inLanguage(SOLVE_TEXTS, languageCode);
}
