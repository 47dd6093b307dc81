// Shared set-up for the component tests: a real store over an in-memory backend, a real model,
// the frame's contexts, and key-by-key typing the way a browser reports it.
import { type ComponentChildren, render } from 'preact';
import { act } from 'preact/test-utils';
import { CalculationProvider } from '../src/components/calculation_context.tsx';
import { LauncherContext } from '../src/components/launcher_context.ts';
import { LeaseContext, LeaseHolder } from '../src/components/lease_holder.ts';
import { LocalizationsContext } from '../src/components/localizations_context.ts';
import { type Navigation, NavigationContext } from '../src/components/navigation_context.ts';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations_lookup.ts';
import type { PreferencesBackend, StoredValue } from '../src/platform/backend.ts';
import type { UriLauncher } from '../src/platform/launcher.ts';
import { PreferencesStore } from '../src/platform/preferences_store.ts';
import { CalculationService } from '../src/services/calculation_service.ts';

/** Keeps the entries it was given, stores nothing anywhere. */
export function memoryBackend(entries: Record<string, StoredValue> = {}): PreferencesBackend {
  const values = new Map(Object.entries(entries).map(([key, value]) => [`brimsoll.${key}`, value]));
  return {
    loadAll: async () => new Map(values),
    storeValue: async (key, value) => {
      values.set(key, value);
      return true;
    },
  };
}

export const double = (value: number): StoredValue => ({ kind: 'double', value });
export const int = (value: bigint): StoredValue => ({ kind: 'int', value });

/** A model loaded from `entries`, as the main screen leaves it after start. */
export async function loadedService(
  entries: Record<string, StoredValue> = {},
): Promise<CalculationService> {
  const service = new CalculationService(await PreferencesStore.open(memoryBackend(entries)));
  await service.onAppStart();
  return service;
}

const noNavigation: Navigation = { push: () => {}, back: () => {} };

/** The contexts the frame gives every screen, around `children`. */
export function Frame(props: {
  service: CalculationService;
  languageCode?: string;
  launcher?: UriLauncher | null;
  /** The lease on the screens; one in memory, without a lease, unless given. */
  lease?: LeaseHolder;
  children: ComponentChildren;
}) {
  const locale = { languageCode: props.languageCode ?? 'en' };
  return (
    <CalculationProvider service={props.service}>
      <LocalizationsContext.Provider value={{ locale, texts: lookupAppLocalizations(locale) }}>
        <LauncherContext.Provider value={props.launcher ?? null}>
          <NavigationContext.Provider value={noNavigation}>
            <LeaseContext.Provider value={props.lease ?? new LeaseHolder()}>
              {props.children}
            </LeaseContext.Provider>
          </NavigationContext.Provider>
        </LauncherContext.Provider>
      </LocalizationsContext.Provider>
    </CalculationProvider>
  );
}

/** Renders into a fresh element in the document; `unmount` takes it down again. */
export function mount(vnode: ComponentChildren): { root: HTMLElement; unmount: () => void } {
  const root = document.createElement('div');
  document.body.append(root);
  render(vnode, root);
  return {
    root,
    unmount: () => {
      render(null, root);
      root.remove();
    },
  };
}

/** The input whose label reads `label`, found the way assistive technology names it. */
export function fieldByLabel(root: ParentNode, label: string): HTMLInputElement {
  const labels = Array.from(root.querySelectorAll('label')).filter((l) => l.textContent === label);
  if (labels.length !== 1) throw new Error(`expected one label "${label}", found ${labels.length}`);
  const input = root.querySelector(`[id="${labels[0]?.htmlFor}"]`);
  if (!(input instanceof HTMLInputElement)) throw new Error(`label "${label}" names no input`);
  return input;
}

/** One edit as the browser makes it: the new text and caret, then an input event. */
export async function edit(input: HTMLInputElement, text: string, caret = text.length) {
  await act(() => {
    input.focus();
    input.value = text;
    input.setSelectionRange(caret, caret);
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  });
}

/** Types `keys` one by one at the caret, each key its own edit. */
export async function typeKeys(input: HTMLInputElement, keys: string) {
  for (const key of keys) {
    const caret = input.selectionEnd ?? input.value.length;
    await edit(input, input.value.slice(0, caret) + key + input.value.slice(caret), caret + 1);
  }
}
