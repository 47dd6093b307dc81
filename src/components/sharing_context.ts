import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { SharingShell } from '../platform/sharing.ts';

/** How this shell shares, prints and exports; chosen at start with the other backends. */
export const SharingContext = createContext<SharingShell | null>(null);

export function useSharingShell(): SharingShell {
  const shell = useContext(SharingContext);
  if (shell === null) throw new Error('the sharing actions need a SharingContext above');
  return shell;
}
