import { describe, expect, it } from 'vitest';
import { PRERENDERED_FRAME_ATTRIBUTE } from './first_frame.ts';
import { type FirstRenderState, takesOverAsItStands } from './prerendered_take_over.ts';

/** The state a first visit of the web app starts in, in English. */
const FIRST_VISIT: FirstRenderState = {
  shell: 'web',
  languageCode: 'en',
  holdsNoValue: true,
  saves: true,
  partsCame: true,
};

/** A root as the page's inline script leaves it: the build's frame, inert, marked or not. */
function rootWith(frame: string, mark: string | null = 'en'): HTMLElement {
  document.body.innerHTML = `<div id="app">${frame}</div>`;
  const root = document.getElementById('app') as HTMLElement;
  if (mark !== null) root.setAttribute(PRERENDERED_FRAME_ATTRIBUTE, mark);
  return root;
}

const BUILT_FRAME = '<div class="app" inert=""><input value=""></div>';

describe('taking the pre-rendered frame over as it stands', () => {
  it('is done for the first visit the build drew it for, and the mark goes', () => {
    const root = rootWith(BUILT_FRAME);
    expect(takesOverAsItStands(root, FIRST_VISIT, { hash: '' })).toBe(true);
    expect(root.hasAttribute(PRERENDERED_FRAME_ATTRIBUTE)).toBe(false);
  });

  // Each a state the build did not draw the frame from, or a frame it did not draw.
  const otherwise: {
    name: string;
    state?: Partial<FirstRenderState>;
    hash?: string;
    frame?: string;
    mark?: string | null;
  }[] = [
    { name: 'a value stored since the frame went up', state: { holdsNoValue: false } },
    { name: 'another language resolved since', state: { languageCode: 'nb' } },
    { name: 'values not being saved (a notice above the screen)', state: { saves: false } },
    { name: "the settings line's code not come", state: { partsCame: false } },
    { name: 'the desktop host', state: { shell: 'host' } },
    { name: 'a phone', state: { shell: 'android' } },
    { name: 'a shared calculation in the link', hash: '#calc=1' },
    { name: 'a kept frame (no mark)', mark: null },
    { name: 'the frame gone (its styles failed)', frame: '' },
    { name: 'the frame already taken over', frame: '<div class="app"><input value=""></div>' },
  ];
  for (const { name, state, hash = '', frame = BUILT_FRAME, mark = 'en' } of otherwise) {
    it(`is not done, and the mark goes all the same, with ${name}`, () => {
      const root = rootWith(frame, mark);
      expect(takesOverAsItStands(root, { ...FIRST_VISIT, ...state }, { hash })).toBe(false);
      expect(root.hasAttribute(PRERENDERED_FRAME_ATTRIBUTE)).toBe(false);
    });
  }
});
