// Loaded only when the address has a fragment: reading a link, the model that shows it, and the bar.
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { sharingTexts } from '../gen_l10n/sharing_texts.ts';
import type { PreferencesStore } from '../platform/preferences_store.ts';
import {
  LINK_VALUE_COUNT,
  type LinkProblem,
  readCalculationFragment,
} from '../services/calculation_link.ts';
import { CalculationService } from '../services/calculation_service.ts';
import { MemoryValueStore } from '../services/memory_value_store.ts';
import { setCalculationInputs } from '../services/set_calculation_inputs.ts';
import { useLocale } from './localizations_context.ts';
import { mayBeLink, type SharedCalculation } from './shared_calculation.tsx';
import './shared_link.css';

export type OpenedLink =
  | { kind: 'shared'; service: CalculationService; unreadCount: number }
  | { kind: 'rejected'; problem: LinkProblem };

/**
 * A model over the link's values. Its store starts with what the link holds (a value the link
 * lacks is not set) and keeps every write in memory only, so the model behaves as the user's own
 * does, edits included, while the user's stored values stay untouched.
 */
export async function openSharedLink(fragment: string): Promise<OpenedLink> {
  const reading = readCalculationFragment(fragment);
  if (reading.kind === 'rejected') return reading;
  if (reading.kind === 'none') return { kind: 'rejected', problem: 'notALink' };
  return {
    kind: 'shared',
    service: new CalculationService(new MemoryValueStore(reading.values)),
    unreadCount: reading.unreadCount,
  };
}

/** The user's own model with the shown values set through its setters, as if typed. */
export function keepValues(shown: CalculationService, store: PreferencesStore): CalculationService {
  const own = new CalculationService(store);
  setCalculationInputs(own, shown);
  return own;
}

/** Says that the screens show a shared calculation, and offers to keep it or to leave it. */
export function SharedCalculationBar(props: {
  unreadCount: number;
  onKeep: () => void;
  onBack: () => void;
}) {
  const texts = sharingTexts(useLocale().languageCode);
  const headingId = useId();
  return (
    <section class="notice-bar" aria-labelledby={headingId}>
      <div class="notice-bar__text">
        <h2 class="notice-bar__heading" id={headingId}>
          {texts.sharedHeading}
        </h2>
        {props.unreadCount > 0 ? (
          <p class="notice-bar__warning">
            {texts.unreadValues(props.unreadCount, LINK_VALUE_COUNT)}
          </p>
        ) : null}
        <p>{texts.sharedExplanation}</p>
      </div>
      <div class="notice-bar__actions">
        <button type="button" class="text-button text-button--filled" onClick={props.onKeep}>
          {texts.keepValues}
        </button>
        <button type="button" class="text-button" onClick={props.onBack}>
          {texts.backToOwnValues}
        </button>
      </div>
    </section>
  );
}

/** Why a link was not opened; the user's own values are on the screens beneath it. */
export function LinkNotice(props: { problem: LinkProblem; onClose: () => void }) {
  const texts = sharingTexts(useLocale().languageCode);
  return (
    <div class="notice-bar" role="alert">
      <p class="notice-bar__text">
        {texts.linkProblems[props.problem]} {texts.ownValuesShown}
      </p>
      <div class="notice-bar__actions">
        <button type="button" class="text-button" onClick={props.onClose}>
          {texts.close}
        </button>
      </div>
    </div>
  );
}

/** The frame's side: what the screens see now, and how to show something else. */
export interface LinkFrame {
  readonly store: PreferencesStore;
  shown(): SharedCalculation;
  show(next: SharedCalculation): void;
}

/**
 * Opens the link in the address now (if any) and every one put there later. A shared
 * calculation gets a model of its own; a link that does not read shows why over the values that
 * are on the screens, or over the user's own when nothing was shown yet. Returns the stop.
 */
export function followLinks(frame: LinkFrame): () => void {
  let live = true;
  let showingLink = false;
  // The fragment the user has left behind: going back through the history must not reopen it.
  let left: string | null = null;

  const switchTo = (service: CalculationService, bar: ComponentChildren) =>
    frame.show({ service, generation: frame.shown().generation + 1, bar });
  const ownValues = (bar: ComponentChildren = null) => {
    showingLink = false;
    switchTo(new CalculationService(frame.store), bar);
  };
  /** Takes the link out of the address, so that a reload shows what the user chose. */
  const leaveLink = () => {
    left = location.hash;
    history.replaceState(history.state, '', location.pathname + location.search);
  };

  const open = async (fragment: string) => {
    const opened = await openSharedLink(fragment);
    if (!live || location.hash !== fragment) return;
    if (opened.kind === 'shared') {
      showingLink = true;
      const shown = opened.service;
      switchTo(
        shown,
        <SharedCalculationBar
          unreadCount={opened.unreadCount}
          onKeep={() => {
            leaveLink();
            showingLink = false;
            switchTo(keepValues(shown, frame.store), null);
          }}
          onBack={() => {
            leaveLink();
            ownValues();
          }}
        />,
      );
      return;
    }
    const notice = (
      <LinkNotice
        problem={opened.problem}
        onClose={() => frame.show({ ...frame.shown(), bar: null })}
      />
    );
    const current = frame.shown();
    if (current.service === null || showingLink) ownValues(notice);
    else frame.show({ ...current, bar: notice });
  };

  const onHashChange = () => {
    const fragment = location.hash;
    if (mayBeLink(fragment)) {
      if (fragment !== left) void open(fragment);
    } else if (showingLink || frame.shown().service === null) {
      // The link was taken out of the address: the user's own values, nothing kept.
      ownValues();
    }
  };
  window.addEventListener('hashchange', onHashChange);
  if (mayBeLink(location.hash)) void open(location.hash);
  else if (frame.shown().service === null) ownValues();
  return () => {
    live = false;
    window.removeEventListener('hashchange', onHashChange);
  };
}
