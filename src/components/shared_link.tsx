// Loaded only when the address has a fragment: reading a link, the model that shows it, and the bar.
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { lookupLeaseTexts } from '../gen_l10n/lease_texts.ts';
import { sharingTexts } from '../gen_l10n/sharing_texts.ts';
import type { PreferencesStore } from '../platform/preferences_store.ts';
import {
  type CalculationValues,
  ENTERED_FIELDS,
  type EnteredField,
  notSetValue,
} from '../services/calculation_fields.ts';
import {
  LINK_VALUE_COUNT,
  type LinkProblem,
  readCalculationFragment,
} from '../services/calculation_link.ts';
import { CalculationService } from '../services/calculation_service.ts';
import { fieldLabel } from '../services/field_label.ts';
import { hasLeaseTerms, type LeaseField, type LeaseTerms } from '../services/lease_terms.ts';
import { MemoryValueStore } from '../services/memory_value_store.ts';
import { LeaseHolder } from './lease_holder.ts';
import { useAppLocalizations, useLocale } from './localizations_context.ts';
import { mayBeLink, type SharedCalculation } from './shared_calculation.tsx';
import './shared_link.css';

export type OpenedLink =
  | {
      kind: 'shared';
      service: CalculationService;
      /** The fields the link holds a value for. */
      held: readonly EnteredField[];
      unread: readonly EnteredField[];
      /** The link's lease, in memory like its values, and its fields that did not read. */
      lease: LeaseHolder;
      leaseUnread: readonly LeaseField[];
    }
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
    held: ENTERED_FIELDS.filter((field) => reading.values[field] !== undefined),
    unread: reading.unread,
    lease: new LeaseHolder(reading.lease),
    leaseUnread: reading.leaseUnread,
  };
}

/**
 * What "Keep" takes over: the values the link holds, and any the user typed in the shared view
 * where the link had none (such a field opened not set, so a value there is the user's own
 * entry). The fields the link could not fill keep the user's stored values.
 */
export function keptFields(
  shown: CalculationValues,
  held: readonly EnteredField[],
): EnteredField[] {
  return ENTERED_FIELDS.filter(
    (field) => held.includes(field) || !Object.is(shown[field], notSetValue(field)),
  );
}

/**
 * The user's own model, loaded from the store with the kept fields taken from the shared view:
 * each value is written once, through the model's setters, as if typed.
 */
export function keepValues(
  shown: CalculationService,
  held: readonly EnteredField[],
  store: PreferencesStore,
): CalculationService {
  const own = new CalculationService(store);
  own.loadTaking(shown, keptFields(shown, held));
  return own;
}

/** Says that the screens show a shared calculation, and offers to keep it or to leave it. */
export function SharedCalculationBar(props: {
  unread: readonly EnteredField[];
  leaseUnread?: readonly LeaseField[];
  onKeep: () => void;
  onBack: () => void;
}) {
  const texts = sharingTexts(useLocale().languageCode);
  const labels: AppLocalizations = useAppLocalizations();
  const headingId = useId();
  const unreadCount = props.unread.length;
  const lease = lookupLeaseTexts(useLocale().languageCode);
  const leaseLabels = (props.leaseUnread ?? []).map((field) =>
    field === 'start' ? lease.startLabel : lease.termLabel,
  );
  return (
    <section class="notice-bar" aria-labelledby={headingId}>
      <div class="notice-bar__text">
        <h2 class="notice-bar__heading" id={headingId}>
          {texts.sharedHeading}
        </h2>
        {unreadCount > 0 ? (
          <>
            <p class="notice-bar__warning">{texts.unreadValues(unreadCount, LINK_VALUE_COUNT)}</p>
            <p>{texts.unreadFieldsIntro}</p>
            <ul class="notice-bar__list">
              {props.unread.map((field) => (
                <li key={field}>{fieldLabel(labels, field)}</li>
              ))}
            </ul>
          </>
        ) : null}
        {leaseLabels.length > 0 ? (
          <p class="notice-bar__warning">{lease.leaseUnread(leaseLabels.join(', '))}</p>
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

/** Whether a link holds a comparison ("#c=…", comparison_link.ts) rather than a calculation. */
function isComparisonFragment(fragment: string): boolean {
  return fragment.startsWith('#c=');
}

/** The frame's side: what the screens see now, and how to show something else. */
export interface LinkFrame {
  /** The user's own store, opened only when the user's own values are to be shown. */
  ownStore(): Promise<PreferencesStore>;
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
  // Counts what the screens were asked to show, so that a slow step gives way to a later one.
  let turn = 0;
  // The fragment the user has left behind: going back through the history must not reopen it.
  let left: string | null = null;

  const switchTo = (
    service: CalculationService,
    bar: ComponentChildren,
    lease: Pick<SharedCalculation, 'lease' | 'keptLease'> = {},
  ) => frame.show({ service, generation: frame.shown().generation + 1, bar, ...lease });
  /** The user's own values; their store is opened now if nothing opened it before. */
  const ownValues = async (
    bar: ComponentChildren = null,
    make: (store: PreferencesStore) => CalculationService = (store) =>
      new CalculationService(store),
    keptLease?: LeaseTerms,
    /** Whether `bar` shows the link (a comparison does, in place of the screens). */
    showing = false,
  ) => {
    showingLink = showing;
    const mine = ++turn;
    const store = await frame.ownStore();
    if (live && mine === turn) switchTo(make(store), bar, { keptLease });
  };
  /** Takes the link out of the address, so that a reload shows what the user chose. */
  const leaveLink = () => {
    left = location.hash;
    history.replaceState(history.state, '', location.pathname + location.search);
  };

  const open = async (fragment: string) => {
    // A comparison covers the screens, over the user's own model, which it leaves as it is. Its
    // code comes with the Compare page's, fetched only for such a link.
    if (isComparisonFragment(fragment)) {
      const leave = () => {
        leaveLink();
        void ownValues();
      };
      const { openSharedComparison } = await import('./shared_comparison_page.tsx');
      const opened = openSharedComparison(fragment, leave);
      if (!live || location.hash !== fragment) return;
      if (opened.kind === 'shown') return ownValues(opened.page, undefined, undefined, true);
      return showProblem(opened.problem);
    }
    const mine = ++turn;
    const opened = await openSharedLink(fragment);
    if (!live || mine !== turn || location.hash !== fragment) return;
    if (opened.kind === 'shared') {
      showingLink = true;
      const shown = opened.service;
      switchTo(
        shown,
        <SharedCalculationBar
          unread={opened.unread}
          leaseUnread={opened.leaseUnread}
          onKeep={() => {
            leaveLink();
            // The lease as the shared view shows it, where the link or the user gave one.
            const lease = opened.lease.terms;
            void ownValues(
              null,
              (store) => keepValues(shown, opened.held, store),
              hasLeaseTerms(lease) ? lease : undefined,
            );
          }}
          onBack={() => {
            leaveLink();
            void ownValues();
          }}
        />,
        { lease: opened.lease },
      );
      return;
    }
    showProblem(opened.problem);
  };

  /** Why a link was not opened, over the values on the screens (the user's own, if none). */
  const showProblem = (problem: LinkProblem) => {
    const notice = (
      <LinkNotice problem={problem} onClose={() => frame.show({ ...frame.shown(), bar: null })} />
    );
    const current = frame.shown();
    if (current.service === null || showingLink) void ownValues(notice);
    else frame.show({ ...current, bar: notice });
  };

  const onHashChange = () => {
    const fragment = location.hash;
    if (mayBeLink(fragment)) {
      if (fragment !== left) void open(fragment);
    } else if (showingLink || frame.shown().service === null) {
      // The link was taken out of the address: the user's own values, nothing kept.
      void ownValues();
    }
  };
  window.addEventListener('hashchange', onHashChange);
  if (mayBeLink(location.hash)) void open(location.hash);
  else if (frame.shown().service === null) void ownValues();
  return () => {
    live = false;
    window.removeEventListener('hashchange', onHashChange);
  };
}
