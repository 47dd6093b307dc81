import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useLocale } from '../components/localizations_context.ts';
import { TitleBar } from '../components/title_bar.tsx';
import { loadFailureTexts } from '../gen_l10n/load_failure_texts.ts';
import { yearByYearLoadFailed } from '../gen_l10n/year_by_year_title.ts';
import { errorText } from '../helpers/error_text.ts';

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
  // What went wrong, as the browser said it (it names the file); null while loading.
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Body) return;
    let open = true;
    // Offline before the page was ever cached, or its file gone from the server: the page says
    // so, with what failed, instead of staying blank. The browser fetches a failed import anew.
    props.body.load().then(
      (body) => open && setBody(() => body),
      (error: unknown) => {
        console.error(`The page "${props.title}" could not be loaded: ${errorText(error)}`);
        if (open) setFailure(errorText(error));
      },
    );
    return () => {
      open = false;
    };
  }, [Body, props.body, props.title, attempt]);
  return (
    <>
      <TitleBar heading={props.title} showBack={true} />
      {Body ? (
        <Body />
      ) : failure !== null ? (
        <main class="page-body">
          <p role="alert">{yearByYearLoadFailed(languageCode)}</p>
          <p class="page-body__failure">{failure}</p>
          <button
            type="button"
            class="text-button"
            onClick={() => {
              setFailure(null);
              setAttempt((count) => count + 1);
            }}
          >
            {loadFailureTexts(languageCode).retry}
          </button>
        </main>
      ) : (
        <main class="page-body" aria-busy="true" />
      )}
    </>
  );
}
