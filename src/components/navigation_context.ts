import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The full pages that can lie on top of the main screen. */
export type PageName = 'settings' | 'about' | 'yearByYear' | 'solve' | 'calculations' | 'compare';

export interface Navigation {
  /** Opens `page` on top; `opener` gets the focus back when the page is closed. */
  push(page: PageName, opener: HTMLElement | null): void;
  /** Closes the top page, as the browser's back does. */
  back(): void;
}

export const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error('pages need a NavigationContext above');
  return navigation;
}
