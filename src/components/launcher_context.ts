import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { UriLauncher } from '../platform/launcher.ts';

/**
 * The launcher that opens the About screen's links, or null where the browser's own handling of a
 * link is the right launcher (a plain web page).
 */
export const LauncherContext = createContext<UriLauncher | null>(null);

export function useLauncher(): UriLauncher | null {
  return useContext(LauncherContext);
}
