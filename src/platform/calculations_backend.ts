/**
 * Where the saved calculations' document lives, apart from the nine preferences: one text under
 * its own key or in its own file. Writes are compare-and-set, so two windows that change the list
 * at once never overwrite each other's change unseen: a write names the tag of the text it was
 * made from and is refused ('stale') once the stored text has moved on.
 */
export interface CalculationsBackend {
  /** The stored text (null when there is none) and a tag that changes whenever the text does. */
  read(): Promise<{ text: string | null; tag: string }>;
  write(text: string, tag: string): Promise<'written' | 'stale' | 'failed'>;
  /**
   * Keeps a text that cannot be read out of the way (beside the document, under another name), so
   * that the next write does not destroy it. A backend whose host does this itself has no such
   * member.
   */
  setAside?(text: string): Promise<void>;
  /** Calls `listener` when another window or tab changed the document. Returns the stop. */
  watch?(listener: () => void): () => void;
}

/** The key of the document in browser storage and in the phones' Preferences, beside the nine. */
export const CALCULATIONS_KEY = 'brimsoll-calculations';
