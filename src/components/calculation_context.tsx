import { type ComponentChildren, createContext, type RefObject } from 'preact';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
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
  readonly #settledWatchers = new Set<() => void>();
  #settling = false;
  #listening = false;
  readonly #listener = () => {
    this.version++;
    for (const subscriber of [...this.#subscribers]) subscriber();
    if (this.#settling || this.#settledWatchers.size === 0) return;
    // Once the task that changed the model is done with it: several setters in one task (a
    // shared calculation, say) make one round of work, still before the next frame.
    this.#settling = true;
    queueMicrotask(() => {
      this.#settling = false;
      for (const watcher of [...this.#settledWatchers]) watcher();
    });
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

  /** `watcher` runs once after each task's changes of the model. */
  watchSettled(watcher: () => void): () => void {
    this.lookUp();
    this.#settledWatchers.add(watcher);
    return () => this.#settledWatchers.delete(watcher);
  }

  dispose(): void {
    this.service.removeListener(this.#listener);
    this.#subscribers.clear();
    this.#settledWatchers.clear();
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
 * The shared model. With `subscribe` the calling component renders again after the model's
 * notifications, before the browser draws its next frame: the results of a keystroke show in the
 * same frame as the typed digit. Without it this is a plain lookup.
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
    // Preact queues the render for the end of the current task, so any number of notifications
    // in one keystroke make one render.
    const unsubscribe = provision.subscribe(() => rerender(0));
    if (provision.version !== renderedVersion) rerender(0);
    return unsubscribe;
    // renderedVersion is only compared once, right after the first render that subscribed.
  }, [provision, subscribe]);
  return provision.lookUp();
}

/**
 * A text computed from the model that follows it without its component rendering again: after
 * each task's changes `compute` runs again, and the text node inside the element `ref` is put on
 * is written only when its text changed. The element holds that one text node and nothing else.
 */
export function useLiveText<E extends HTMLElement>(
  compute: () => string,
): [string, RefObject<E | null>] {
  const provision = useContext(CalculationContext);
  if (provision === null) throw new Error('useLiveText needs a CalculationProvider above');
  const ref = useRef<E>(null);
  const latest = useRef(compute);
  latest.current = compute;
  useLayoutEffect(
    () =>
      provision.watchSettled(() => {
        const node = ref.current?.firstChild;
        if (!(node instanceof Text)) return;
        const text = latest.current();
        if (node.data !== text) node.data = text;
      }),
    [provision],
  );
  return [compute(), ref];
}
