import type { ShownFrame } from './kept_frame_form.ts';

/**
 * The desktop window's first frame: the main screen as the window last showed it, which the host
 * puts into the page as a JSON data block just before this script when it was drawn from the
 * values and the build the page now has. The host's build inlines this file (it imports types
 * only) and allows it by its hash. The one thing the host cannot know is the browser's languages,
 * so that is checked here: under any other list the app may draw another language.
 */
export function showKeptFrame(): void {
  try {
    const block = document.currentScript?.previousElementSibling;
    const root = document.getElementById('app');
    if (block?.getAttribute('type') !== 'application/json' || root === null) return;
    block.remove();
    // A shared calculation's link opens another model, so it starts from nothing.
    if (location.hash !== '') return;
    const frame = JSON.parse(block.textContent ?? '') as ShownFrame;
    if (frame.languages.join('\n') !== navigator.languages.join('\n')) return;
    const present = new Set(
      Array.from(document.querySelectorAll('link[rel="stylesheet"]'), (link) =>
        link.getAttribute('href'),
      ),
    );
    for (const href of frame.styles) {
      if (present.has(href)) continue;
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      // Added by a script, a sheet would not hold the first paint back by itself.
      link.setAttribute('blocking', 'render');
      document.head.append(link);
    }
    document.documentElement.lang = frame.lang;
    root.innerHTML = frame.html;
    // Until the app's first render takes the frame over: what a user typed into it would be lost
    // when the app sets the fields' values.
    root.firstElementChild?.setAttribute('inert', '');
  } catch {
    // The app draws its first frame itself.
  }
}
