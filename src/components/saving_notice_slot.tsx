import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { SavingProblem } from '../services/saving_problem.ts';

/** What the slot follows: the store's word on whether values are being saved. */
export interface SavingState {
  savingProblem(): SavingProblem | undefined;
  watchSaving(listener: (problem: SavingProblem | undefined) => void): () => void;
}

type Notice = ComponentType<{ problem: SavingProblem }>;

/**
 * The notice that values are not being saved, for as long as that is so: shown when a write
 * fails, gone once one succeeds again. The notice's own code is fetched the first time it is
 * needed (`loaded` when the start already needed it), so a run that saves fine never loads it.
 */
export function SavingNoticeSlot(props: {
  state: SavingState;
  load: () => Promise<Notice | undefined>;
  loaded?: Notice | undefined;
}) {
  const [problem, setProblem] = useState(() => props.state.savingProblem());
  const [notice, setNotice] = useState<{ component: Notice } | undefined>(
    props.loaded === undefined ? undefined : { component: props.loaded },
  );
  useEffect(() => props.state.watchSaving(setProblem), [props.state]);
  useEffect(() => {
    if (problem === undefined || notice !== undefined) return;
    let current = true;
    void props.load().then((component) => {
      if (current && component !== undefined) setNotice({ component });
    });
    return () => {
      current = false;
    };
  }, [problem, notice, props.load]);
  if (problem === undefined || notice === undefined) return null;
  const Shown = notice.component;
  return <Shown problem={problem} />;
}
