import { firstLanguage, showFrame } from './first_frame.ts';
import type { FirstFrame } from './kept_frame_form.ts';

/** The markup and language to show, when the frame holds for this browser's languages. */
function chosenScreen(frame: FirstFrame): { lang: string; html: string } | undefined {
  if ('prerendered' in frame) {
    const language = firstLanguage(navigator);
    return frame.prerendered.find((screen) => screen.lang === language);
  }
  return frame.languages.join('\n') === navigator.languages.join('\n') ? frame : undefined;
}

/**
 * The desktop window's first frame, which the host puts into the page as a JSON data block just
 * before this script: the main screen as the window last showed it, when it was drawn from the
 * values and the build the page now has; or, when nothing is stored at all, the main screens the
 * build pre-rendered. The host's build bundles this file into one script and allows it by its
 * hash. The one thing the host cannot know is the browser's languages, so that is checked here:
 * under any other list the app may draw another language.
 */
export function showKeptFrame(): void {
  try {
    const block = document.currentScript?.previousElementSibling;
    const root = document.getElementById('app');
    if (block?.getAttribute('type') !== 'application/json' || root === null) return;
    block.remove();
    // A shared calculation's link opens another model, so it starts from nothing.
    if (location.hash !== '') return;
    const frame = JSON.parse(block.textContent ?? '') as FirstFrame;
    const screen = chosenScreen(frame);
    if (screen === undefined) return;
    const present = new Set(
      Array.from(document.querySelectorAll('link[rel="stylesheet"]'), (link) =>
        link.getAttribute('href'),
      ),
    );
    const sheets = frame.styles
      .filter((href) => !present.has(href))
      .map((href) => {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        return link;
      });
    document.documentElement.lang = screen.lang;
    root.innerHTML = screen.html;
    showFrame(root, sheets);
  } catch {
    // The app draws its first frame itself.
  }
}
