import type { FunctionComponent } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useLocale } from '../components/localizations_context.ts';
import { observePageMetrics } from '../components/page_metrics.ts';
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
 * has loaded. While it loads, the empty body stands in its place and is measured after the
 * browser lays it out, so the body can size a drawing to it in its first render.
 */
export function LazyPage(props: {
  title: string;
  body: PageBodyLoader;
  /** The body's own class, which the empty body takes too, so that it is as wide. */
  bodyClass?: string;
  /**
   * What the body needs before its first render, started with the fetch of its code (which then
   * waits for it too), so the body does not render once without it and again when it comes.
   */
  alongside?: () => Promise<unknown>;
}) {
  const languageCode = useLocale().languageCode;
  const [Body, setBody] = useState(() => props.body.loaded);
  const placeholder = useRef<HTMLElement>(null);
  // What went wrong, as the browser said it (it names the file); null while loading.
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Body) return;
    let open = true;
    // Offline before the page was ever cached, or its file gone from the server: the page says
    // so, with what failed, instead of staying blank. The browser fetches a failed import anew.
    const needed = props.alongside?.().catch(() => undefined);
    Promise.all([props.body.load(), needed]).then(
      ([body]) => open && setBody(() => body),
      (error: unknown) => {
        console.error(`The page "${props.title}" could not be loaded: ${errorText(error)}`);
        if (open) setFailure(errorText(error));
      },
    );
    return () => {
      open = false;
    };
  }, [Body, props.body, props.title, props.alongside, attempt]);
  useLayoutEffect(() => {
    const element = placeholder.current;
    if (Body || failure !== null || !element) return;
    return observePageMetrics(element);
  }, [Body, failure]);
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
        <main
          ref={placeholder}
          class={props.bodyClass === undefined ? 'page-body' : `page-body ${props.bodyClass}`}
          aria-busy="true"
        />
      )}
    </>
  );
}
