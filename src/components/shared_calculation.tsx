import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { PreferencesStore } from '../platform/preferences_store.ts';
import { hasHostSession } from '../platform/registration.ts';
import { CalculationService } from '../services/calculation_service.ts';
import type { LeaseTerms } from '../services/lease_terms.ts';
import type { LeaseHolder } from './lease_holder.ts';

export interface SharedCalculation {
  /** The model the screens see; null while a link is being read, so nothing flashes by. */
  readonly service: CalculationService | null;
  /** Changes whenever another model takes over, so that the screens are built anew for it. */
  readonly generation: number;
  /** The shared-calculation bar or a link's problem, above the screens. */
  readonly bar: ComponentChildren;
  /** A shared calculation's lease, in memory; none for the user's own, which is kept. */
  readonly lease?: LeaseHolder | undefined;
  /** The lease the user kept from a shared link, to become their own. */
  readonly keptLease?: LeaseTerms | undefined;
}

/**
 * The user's own store: open already, or opened on first need, so that a shell can leave the
 * user's values unread while only a shared link is shown.
 */
export type OwnStore = PreferencesStore | (() => Promise<PreferencesStore>);

/** Any fragment may be a link, except the desktop host's own secret. */
export function mayBeLink(fragment: string): boolean {
  return fragment.length > 1 && !hasHostSession(fragment);
}

/**
 * Which model the screens see: the user's own, over the store, or a calculation opened from a
 * link. Everything about links loads (shared_link.tsx) only once the address has a fragment, at
 * start or when one is pasted into the running app; from then on that code decides.
 */
export function useSharedCalculation(own: OwnStore): SharedCalculation {
  const opening = useRef(mayBeLink(location.hash));
  const openOwn = useMemo(() => opener(own), [own]);
  const [shown, setShown] = useState<SharedCalculation>(() => ({
    service: opening.current || typeof own === 'function' ? null : new CalculationService(own),
    generation: 0,
    bar: null,
  }));
  const current = useRef(shown);
  current.current = shown;

  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    const showOwn = () => {
      void openOwn().then((store) => {
        if (live && current.current.service === null) {
          setShown({ service: new CalculationService(store), generation: 1, bar: null });
        }
      });
    };
    const follow = () => {
      window.removeEventListener('hashchange', onHashChange);
      import('./shared_link.tsx')
        .then((parts) => {
          if (!live) return;
          stop = parts.followLinks({
            ownStore: openOwn,
            shown: () => current.current,
            show: (next) => {
              current.current = next;
              setShown(next);
            },
          });
        })
        .catch((error: unknown) => {
          console.warn(`The link could not be opened: ${String(error)}`);
          showOwn();
        });
    };
    const onHashChange = () => {
      if (mayBeLink(location.hash)) follow();
    };
    if (opening.current) follow();
    else {
      if (current.current.service === null) showOwn();
      window.addEventListener('hashchange', onHashChange);
    }
    return () => {
      live = false;
      window.removeEventListener('hashchange', onHashChange);
      stop?.();
    };
  }, [openOwn]);

  return shown;
}

/** Opens the store once, however often it is asked for. */
function opener(own: OwnStore): () => Promise<PreferencesStore> {
  if (typeof own !== 'function') {
    const open = Promise.resolve(own);
    return () => open;
  }
  let opened: Promise<PreferencesStore> | undefined;
  return () => {
    opened ??= own();
    return opened;
  };
}
