import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useReducer, useState } from 'preact/hooks';
import type { CalculationService } from '../services/calculation_service.ts';

/**
 * The one model shared by every screen, with one listener on it that fans each notification out to
 * the components that subscribed. The version lets a subscriber notice a notification that came
 * between its render and its subscription.
 */
class Provision {
  readonly service: CalculationService;
  version = 0;
  readonly #subscribers = new Set<() => void>();
  #listening = false;
  readonly #listener = () => {
    this.version++;
    for (const subscriber of [...this.#subscribers]) subscriber();
  };

  constructor(service: CalculationService) {
    this.service = service;
  }

  /** The model's listener is registered with the first lookup, not before anyone asks. */
  lookUp(): CalculationService {
    if (!this.#listening) {
      this.service.addListener(this.#listener);
      this.#listening = true;
    }
    return this.service;
  }

  subscribe(subscriber: () => void): () => void {
    this.#subscribers.add(subscriber);
    return () => this.#subscribers.delete(subscriber);
  }

  dispose(): void {
    this.service.removeListener(this.#listener);
    this.#subscribers.clear();
    this.service.dispose();
  }
}

const CalculationContext = createContext<Provision | null>(null);

/** Hands out `service` to everything below and disposes of it when it goes away. */
export function CalculationProvider(props: {
  service: CalculationService;
  children: ComponentChildren;
}) {
  const [provision] = useState(() => new Provision(props.service));
  useEffect(() => () => provision.dispose(), [provision]);
  return (
    <CalculationContext.Provider value={provision}>{props.children}</CalculationContext.Provider>
  );
}

const bump = (count: number) => count + 1;

/**
 * Runs `callback` once the frame now being made has been drawn. A keystroke's own frame then holds
 * only the field's change, and the results follow in the frame after: on a slow phone the typed
 * digit shows at once instead of waiting for every result to be laid out with it.
 */
function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * The shared model. With `subscribe` the calling component renders again after the model's
 * notifications, in the frame after the one that shows the edit that caused them; without it this
 * is a plain lookup.
 */
export function useCalculationService(options?: { subscribe?: boolean }): CalculationService {
  const provision = useContext(CalculationContext);
  if (provision === null)
    throw new Error('useCalculationService needs a CalculationProvider above');
  const subscribe = options?.subscribe === true;
  const [, rerender] = useReducer(bump, 0);
  const renderedVersion = provision.version;
  useLayoutEffect(() => {
    if (!subscribe) return;
    // Any number of notifications before the results are drawn make one render.
    let pending = false;
    let live = true;
    const unsubscribe = provision.subscribe(() => {
      if (pending) return;
      pending = true;
      afterNextFrame(() => {
        pending = false;
        if (live) rerender(0);
      });
    });
    if (provision.version !== renderedVersion) rerender(0);
    return () => {
      live = false;
      unsubscribe();
    };
    // renderedVersion is only compared once, right after the first render that subscribed.
  }, [provision, subscribe]);
  return provision.lookUp();
}
