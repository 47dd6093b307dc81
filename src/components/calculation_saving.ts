// Loaded on the first Save, Save as… or visit of the Calculations page.
import { calculationsTexts } from '../gen_l10n/calculations_texts.ts';
import type { CalculationsStore } from '../platform/calculations_store.ts';
import type { CalculationService } from '../services/calculation_service.ts';
import { type LeaseTerms, NO_LEASE } from '../services/lease_terms.ts';
import {
  cleanName,
  copyValues,
  findCalculation,
  type SavedCalculation,
  saveAs,
  saveOver,
} from '../services/saved_calculations.ts';
import { setCalculationInputs } from '../services/set_calculation_inputs.ts';
import type { Calculations } from './calculations_session.ts';

/** 96 random bits in hex: ids of calculations made in different windows never meet. */
export function newCalculationId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The store, opened on first use. */
export function openStore(calculations: Calculations): Promise<CalculationsStore> {
  return calculations.store();
}

/** The values on the screens as a new saved calculation, which becomes the current one. */
export async function saveCurrentAs(
  calculations: Calculations,
  model: CalculationService,
  name: string,
  languageCode: string,
  /** The lease on the screens, saved with the values. */
  lease: LeaseTerms = NO_LEASE,
): Promise<string> {
  const texts = calculationsTexts(languageCode);
  const values = copyValues(model);
  const store = await openStore(calculations);
  const result = await store.change((list) =>
    saveAs(list, name, values, Date.now(), newCalculationId, lease),
  );
  if (!result.ok || result.id === undefined) return texts.notSaved;
  const kept = cleanName(name);
  calculations.setCurrent({ id: result.id, name: kept, values, lease });
  return texts.savedAs(kept);
}

/** The values on the screens over the current saved calculation. */
export async function saveCurrent(
  calculations: Calculations,
  model: CalculationService,
  languageCode: string,
  lease: LeaseTerms = NO_LEASE,
): Promise<string> {
  const texts = calculationsTexts(languageCode);
  const current = calculations.current;
  if (current === null) return texts.notSaved;
  const values = copyValues(model);
  const store = await openStore(calculations);
  const result = await store.change((list) =>
    saveOver(
      list,
      { id: current.id, base: current.values, name: current.name, values, lease },
      Date.now(),
      newCalculationId,
      texts.conflictSuffix,
    ),
  );
  if (!result.ok) return texts.notSaved;
  const name = findCalculation(store.list, current.id)?.name ?? current.name;
  calculations.setCurrent({ id: current.id, name, values, lease });
  return texts.saved(name);
}

/**
 * A saved calculation onto the screens, its values through the model's setters as if typed, and
 * its lease (or none) as the lease on the screens.
 */
export function openCalculation(
  calculations: Calculations,
  model: CalculationService,
  calculation: SavedCalculation,
  lease?: { set(terms: LeaseTerms): void },
): void {
  setCalculationInputs(model, calculation.values);
  lease?.set(calculation.lease ?? NO_LEASE);
  calculations.setCurrent({
    id: calculation.id,
    name: calculation.name,
    values: calculation.values,
    lease: calculation.lease,
  });
}
