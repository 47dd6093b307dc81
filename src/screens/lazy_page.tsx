import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useLocale } from '../components/localizations_context.ts';
import { TitleBar } from '../components/title_bar.tsx';
import { yearByYearLoadFailed } from '../gen_l10n/year_by_year_title.ts';

export type PageBody = FunctionComponent;

/** A page body's code, fetched the first time the page opens and kept for the rest of the run. */
export interface PageBodyLoader {
  loaded?: PageBody;
  load: () => Promise<PageBody>;
}

export function pageBodyLoader(load: () => Promise<PageBody>): PageBodyLoader {
  const loader: PageBodyLoader = {
    load: async () => {
      const body = await load();
      loader.loaded = body;
      return body;
    },
  };
  return loader;
}

/**
 * A page whose body comes in its own chunk. The title bar comes with the main bundle, so the
 * heading can take the focus and the back button works at once; the body follows when its chunk
 * has loaded.
 */
export function LazyPage(props: { title: string; body: PageBodyLoader }) {
  const languageCode = useLocale().languageCode;
  const [Body, setBody] = useState(() => props.body.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Body) return;
    let open = true;
    // Offline before the page was ever cached, say: the page says so instead of staying blank.
    // The browser keeps a failed import for the rest of the run, so only a new start retries.
    props.body.load().then(
      (body) => open && setBody(() => body),
      () => open && setFailed(true),
    );
    return () => {
      open = false;
    };
  }, [Body, props.body]);
  return (
    <>
      <TitleBar heading={props.title} showBack={true} />
      {Body ? (
        <Body />
      ) : failed ? (
        <main class="page-body">
          <p role="alert">{yearByYearLoadFailed(languageCode)}</p>
        </main>
      ) : (
        <main class="page-body" aria-busy="true" />
      )}
    </>
  );
}
