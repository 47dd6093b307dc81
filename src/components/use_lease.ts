// The lease's hooks, apart from the holder: only the pages loaded on first use need them.
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import type { LeaseTerms } from '../services/lease_terms.ts';
import { LeaseContext, type LeaseHolder } from './lease_holder.ts';

export function useLeaseHolder(): LeaseHolder {
  const holder = useContext(LeaseContext);
  if (holder === null) throw new Error('the screens need a LeaseContext above');
  return holder;
}

/** The lease on the screens, following every change; `open` reads the kept one first. */
export function useLease(options?: { open?: boolean }): [LeaseTerms, LeaseHolder] {
  const holder = useLeaseHolder();
  const [terms, setTerms] = useState(holder.terms);
  const open = options?.open === true;
  // Subscribed as soon as the component is in the document, as the model's subscribers are.
  useLayoutEffect(() => {
    setTerms(holder.terms);
    const stop = holder.subscribe(() => setTerms(holder.terms));
    if (open) void holder.open();
    return stop;
  }, [holder, open]);
  return [terms, holder];
}
