// The texts the browser tests look for, per user-interface language: only what the tests need to
// find controls and to tell the languages apart.
export interface UiTexts {
  /**
   * Tells the four tables apart by itself: 'en', 'nb', 'sv' and 'da'. Many other texts repeat
   * between languages, so a match on one of those does not prove which language is showing.
   */
  readonly lang: string;
  readonly area: string;
  readonly basicRent: string;
  readonly installments: string;
  readonly tenantCustomizations: string;
  readonly technicalUpgrades: string;
  /**
   * Differs in all four tables (USD, NOK, SEK, DKK), unlike the symbol below it.
   */
  readonly currencyCode: string;
  /**
   * 'kr' in the Norwegian, Swedish and Danish tables alike, so it only separates English from the
   * rest. The English '$' is an end anchor if it is put unescaped into a regular expression.
   */
  readonly currencySymbol: string;
  readonly numberHint: string;
  readonly settings: string;
  readonly about: string;
  readonly back: string;
  /**
   * Norwegian and Swedish share 'Avkastningskrav i %'. The parentheses in the English text would
   * form a group in a regular expression, so it has to be matched as a plain string or escaped.
   */
  readonly rateOfReturn: string;
  readonly inflation: string;
  readonly depreciationHeading: string;
  readonly yearsHint: string;
  readonly totalsHeading: string;
  /**
   * The Norwegian 'Realrente' is the beginning of the Danish 'Realrenter', so a substring match
   * for the first also accepts the second.
   */
  readonly realInterestRate: string;
  readonly totalRentPerYear: string;
  readonly totalRentPerSquareMeter: string;
  readonly totalUpgrades: string;
  readonly additionalCostHeading: string;
  /**
   * Norwegian and Danish use the same pair, LT and TO, while English and Swedish share only TU for
   * the upgrades.
   */
  readonly tenantCustomizationsAbbreviation: string;
  readonly technicalUpgradesAbbreviation: string;
  /**
   * Needs an exact match: the English 'Total' is also contained in 'Totals', 'Total rent per
   * year', 'Total rent per m²' and 'Total upgrades', and a substring search would find those too.
   */
  readonly total: string;
  readonly aboutQuestion: string;
  readonly website: string;
  readonly contact: string;
}

/**
 * The annotation makes the type check fail when a field is added to the interface but not here;
 * the other three tables are held to it in the same way.
 */
export const en: UiTexts = {
  lang: 'en',
  area: 'Area in m²',
  basicRent: 'Basic rent for unit as is',
  installments: 'Installments per year',
  tenantCustomizations: 'Tenant customizations',
  technicalUpgrades: 'Technical upgrades',
  currencyCode: 'USD',
  currencySymbol: '$',
  numberHint: 'Number',
  settings: 'Settings',
  about: 'About',
  back: 'Back',
  rateOfReturn: 'Rate of Return (%)',
  inflation: 'Inflation (%)',
  depreciationHeading: 'Deprecation in years',
  yearsHint: 'Year(s)',
  totalsHeading: 'Totals',
  realInterestRate: 'Real interest rates',
  totalRentPerYear: 'Total rent per year',
  totalRentPerSquareMeter: 'Total rent per m²',
  totalUpgrades: 'Total upgrades',
  additionalCostHeading: 'Additional cost due to customizations',
  tenantCustomizationsAbbreviation: 'TA',
  technicalUpgradesAbbreviation: 'TU',
  total: 'Total',
  aboutQuestion: "How to tenants' customization impact rent?",
  website: 'Website',
  contact: 'Contact',
};

/**
 * Shares 'Om', 'År', 'Totaler' and 'Kontakt' with both Swedish and Danish, so those four texts
 * cannot show that Norwegian was chosen.
 */
export const nb: UiTexts = {
  lang: 'nb',
  area: 'Areal m²',
  basicRent: "Grunnleie 'as is' pr. m²",
  installments: 'Terminer pr. år',
  tenantCustomizations: 'Leietaker tilpasning',
  technicalUpgrades: 'Teknisk oppgradering',
  currencyCode: 'NOK',
  currencySymbol: 'kr',
  numberHint: 'Antall',
  settings: 'Innstillinger',
  about: 'Om',
  back: 'Tilbake',
  rateOfReturn: 'Avkastningskrav i %',
  inflation: 'Inflasjon i %',
  depreciationHeading: 'Avskrivningstid i år',
  yearsHint: 'År',
  totalsHeading: 'Totaler',
  realInterestRate: 'Realrente',
  totalRentPerYear: 'Total leie pr. år',
  totalRentPerSquareMeter: 'Total leie pr. m²',
  totalUpgrades: 'Oppussing total',
  additionalCostHeading: 'Tilleggskost grunnet påkostning',
  tenantCustomizationsAbbreviation: 'LT',
  technicalUpgradesAbbreviation: 'TO',
  total: 'Total',
  aboutQuestion: 'Hvordan påvirker leietakertilpasning husleien?',
  website: 'Nettsted',
  contact: 'Kontakt',
};

/**
 * The settings text starts with a lower-case letter here, unlike in the other tables, which
 * matters to a case-sensitive match. 'Totalt' is likewise the only total that is not spelled
 * 'Total'.
 */
export const sv: UiTexts = {
  lang: 'sv',
  area: 'Yta m²',
  basicRent: "Grundhyra 'as is' m²",
  installments: 'Betalningsterminer /år',
  tenantCustomizations: 'Hyresgästanpassning',
  technicalUpgrades: 'Teknisk uppgradering',
  currencyCode: 'SEK',
  currencySymbol: 'kr',
  numberHint: 'Antal',
  settings: 'inställningar',
  about: 'Om',
  back: 'Tillbaka',
  rateOfReturn: 'Avkastningskrav i %',
  inflation: 'Inflation i %',
  depreciationHeading: 'Avskrivningstid i år',
  yearsHint: 'År',
  totalsHeading: 'Totaler',
  realInterestRate: 'Realränta',
  totalRentPerYear: 'Total hyra per år',
  totalRentPerSquareMeter: 'Total hyra per m²',
  totalUpgrades: 'Renovering totalt',
  additionalCostHeading: 'Merkostnad på grund av förbättring',
  tenantCustomizationsAbbreviation: 'HA',
  technicalUpgradesAbbreviation: 'TU',
  total: 'Totalt',
  aboutQuestion: 'Hur påverkar hyresgästanpassningen hyran?',
  website: 'Hemsida',
  contact: 'Kontakt',
};

/**
 * The basic rent label holds double quotes where Norwegian and Swedish have single ones, so a
 * selector that wraps it in double quotes must escape them. 'Antal' and 'Inflation i %' are the
 * same as in Swedish.
 */
export const da: UiTexts = {
  lang: 'da',
  area: 'Areal i m²',
  basicRent: 'Basisleje "as is" i m²',
  installments: 'Betalingsterminer pr år',
  tenantCustomizations: 'Lejertilpasninger',
  technicalUpgrades: 'Teknisk opgraderinger',
  currencyCode: 'DKK',
  currencySymbol: 'kr',
  numberHint: 'Antal',
  settings: 'Indstillinger',
  about: 'Om',
  back: 'Tilbage',
  rateOfReturn: 'Forrentning i %',
  inflation: 'Inflation i %',
  depreciationHeading: 'Afskrivningstid i år ',
  yearsHint: 'År',
  totalsHeading: 'Totaler',
  realInterestRate: 'Realrenter',
  totalRentPerYear: 'Total leje pr år',
  totalRentPerSquareMeter: 'Total leje pr m²',
  totalUpgrades: 'Totale forbedringer',
  additionalCostHeading: 'Ekstra omkostninger p.g.a forbedringer',
  tenantCustomizationsAbbreviation: 'LT',
  technicalUpgradesAbbreviation: 'TO',
  total: 'Total',
  aboutQuestion: 'Hvordan paavirker lejertilpasninger lejen?',
  website: 'Hjemmeside',
  contact: 'Kontakt',
};
