import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { updateNoticeTexts } from '../gen_l10n/update_notice_texts.ts';
import { TAKE_OVER } from '../service_worker/worker_messages.ts';
import './update_notice.css';

/** The language the app shows, which the frame keeps on the root element. */
function useDocumentLanguage(): string {
  const [language, setLanguage] = useState(document.documentElement.lang);
  useEffect(() => {
    const observer = new MutationObserver(() => setLanguage(document.documentElement.lang));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
    return () => observer.disconnect();
  }, []);
  return language;
}

/**
 * Lets the waiting worker take over and reloads the page into its build. The values are stored
 * as they are typed, so they come back with the new page.
 */
async function reloadIntoNewVersion(workers: ServiceWorkerContainer): Promise<void> {
  const waiting = (await workers.getRegistration())?.waiting;
  if (waiting) {
    const activated = new Promise<void>((resolve) => {
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'activated' || waiting.state === 'redundant') resolve();
      });
    });
    waiting.postMessage(TAKE_OVER);
    await activated;
  }
  location.reload();
}

/**
 * "A new version is ready", above the app. Only the user's press reloads: the page never does so
 * on its own, so nothing being typed is lost, and it takes no focus.
 */
function UpdateNotice() {
  const texts = updateNoticeTexts(useDocumentLanguage());
  return (
    <div class="update-notice" role="status">
      <p class="update-notice__text">{texts.ready}</p>
      <button
        type="button"
        class="text-button"
        onClick={() => void reloadIntoNewVersion(navigator.serviceWorker)}
      >
        {texts.reload}
      </button>
    </div>
  );
}

/** Shows the notice once, at the top of the page. */
export function showUpdateNotice(): void {
  if (document.querySelector('body > .update-notice-root') !== null) return;
  const container = document.createElement('div');
  container.className = 'update-notice-root';
  document.body.prepend(container);
  render(<UpdateNotice />, container);
}
