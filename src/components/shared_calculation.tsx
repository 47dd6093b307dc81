import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PreferencesStore } from '../platform/preferences_store.ts';
import { hasHostSession } from '../platform/registration.ts';
import type { LinkProblem } from '../services/calculation_link.ts';
import { CalculationService } from '../services/calculation_service.ts';

type SharedLinkParts = typeof import('./shared_link.tsx');

type State =
  /** A link is being read: nothing is shown yet, so the user's own values never flash by. */
  | { kind: 'opening'; generation: number }
  | { kind: 'own'; generation: number; service: CalculationService; problem: LinkProblem | null }
  | { kind: 'shared'; generation: number; service: CalculationService; unreadCount: number };

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export interface SharedCalculation {
  /** The model the screens see; null while a link is being read. */
  service: CalculationService | null;
  /** Changes whenever another model takes over, so that the screens are built anew for it. */
  generation: number;
  /** The shared-calculation bar or a link's problem, above the screens. */
  bar: ComponentChildren;
}

/** Any fragment may be a link, except the desktop host's own secret. */
function mayBeLink(fragment: string): boolean {
  return fragment.length > 1 && !hasHostSession(fragment);
}

/**
 * Which model the screens see. Normally the user's own, over the store. An address fragment that
 * holds a calculation shows that one instead, in a model of its own whose writes go nowhere, so
 * nothing of the user's stored values is read into a model or written until they choose to keep
 * the shared values. The link's code loads only when there is a fragment.
 */
export function useSharedCalculation(store: PreferencesStore): SharedCalculation {
  const [state, setState] = useState<State>(() =>
    mayBeLink(location.hash)
      ? { kind: 'opening', generation: 0 }
      : { kind: 'own', generation: 0, service: new CalculationService(store), problem: null },
  );
  const parts = useRef<SharedLinkParts | null>(null);
  const current = useRef(state);
  current.current = state;
  // The fragment the user has left behind: going back through the history must not reopen it.
  const left = useRef<string | null>(null);

  /** Another model takes over: the screens are built anew for it. */
  const switchTo = (next: DistributiveOmit<State, 'generation'>) =>
    setState((previous) => ({ ...next, generation: previous.generation + 1 }) as State);
  const ownValues = (problem: LinkProblem | null) =>
    switchTo({ kind: 'own', service: new CalculationService(store), problem });
  /** A problem shown over the values the screens already show, which stay as they are. */
  const setProblem = (problem: LinkProblem | null) =>
    setState((previous) => (previous.kind === 'own' ? { ...previous, problem } : previous));

  useEffect(() => {
    let live = true;
    const open = async (fragment: string) => {
      try {
        parts.current ??= await import('./shared_link.tsx');
        const opened = await parts.current.openSharedLink(fragment);
        if (!live || location.hash !== fragment) return;
        if (opened.kind === 'shared') {
          switchTo(opened);
        } else if (current.current.kind === 'own') {
          setProblem(opened.problem);
        } else {
          ownValues(opened.problem);
        }
      } catch (error) {
        console.warn(`The link could not be opened: ${String(error)}`);
        if (live && current.current.kind === 'opening') ownValues(null);
      }
    };
    if (current.current.kind === 'opening') void open(location.hash);
    const onHashChange = () => {
      const fragment = location.hash;
      if (mayBeLink(fragment)) {
        if (fragment !== left.current) void open(fragment);
      } else if (current.current.kind === 'shared') {
        // The link was taken out of the address: the user's own values, nothing kept.
        ownValues(null);
      }
    };
    window.addEventListener('hashchange', onHashChange);
    return () => {
      live = false;
      window.removeEventListener('hashchange', onHashChange);
    };
  }, [store]);

  /** Takes the link out of the address, so that a reload shows what the user chose. */
  const leaveLink = () => {
    left.current = location.hash;
    history.replaceState(history.state, '', location.pathname + location.search);
  };

  const loaded = parts.current;
  let bar: ComponentChildren = null;
  if (loaded !== null && state.kind === 'shared') {
    bar = (
      <loaded.SharedCalculationBar
        unreadCount={state.unreadCount}
        onKeep={() => {
          leaveLink();
          switchTo({
            kind: 'own',
            service: loaded.keepValues(state.service, store),
            problem: null,
          });
        }}
        onBack={() => {
          leaveLink();
          ownValues(null);
        }}
      />
    );
  } else if (loaded !== null && state.kind === 'own' && state.problem !== null) {
    bar = <loaded.LinkNotice problem={state.problem} onClose={() => setProblem(null)} />;
  }
  return {
    service: state.kind === 'opening' ? null : state.service,
    generation: state.generation,
    bar,
  };
}
