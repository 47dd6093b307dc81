/** What the system's menus say of the app, in each language of the app. */
export interface EntryTexts {
  /** The kind of program, shown under the name by some menus. */
  readonly genericName: string;
  /** The tooltip and search text. */
  readonly comment: string;
}

export const ENTRY_TEXTS = {
  en: {
    genericName: 'Rent calculator',
    comment: 'Work out the new rent after tenant customizations and technical upgrades',
  },
  nb: {
    genericName: 'Husleiekalkulator',
    comment: 'Regn ut ny husleie etter leietakertilpasninger og tekniske oppgraderinger',
  },
  sv: {
    genericName: 'Hyreskalkylator',
    comment: 'Räkna ut den nya hyran efter hyresgästanpassningar och tekniska uppgraderingar',
  },
  da: {
    genericName: 'Huslejeberegner',
    comment: 'Beregn den nye husleje efter lejertilpasninger og tekniske opgraderinger',
  },
} as const satisfies Readonly<Record<'en' | 'nb' | 'sv' | 'da', EntryTexts>>;
