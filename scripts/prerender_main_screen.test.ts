/*
 * Checks the main screen's build-time rendering in two halves. The first runs the real renderer on
 * the project's sources and inspects the markup and the globals it leaves behind. The second needs
 * no build: it feeds a small hand-made bundle to the functions that turn asset marks into file
 * addresses and lazy modules into link tags.
 */
import { fileURLToPath } from 'node:url';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { da, en, nb, sv } from '../test_support/ui_texts.ts';
import {
  firstUseLinkBlocks,
  firstUseStyleLinks,
  lazyModuleFiles,
  renderMainScreens,
  withBuiltAssets,
} from './prerender_main_screen.ts';

/**
 * The directory URL ends in a slash, which is cut because module ids are put together as
 * `${root}/${module}`.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');

describe('the main screen rendered at build time', () => {
  it("is the first visit's screen in each language, and leaves the build's globals as they were", async () => {
    // Descriptors are compared rather than values, so a global that was absent before must be
    // deleted again, not left behind as undefined.
    const before = ['window', 'location', 'history', 'navigator'].map((name) =>
      Object.getOwnPropertyDescriptor(globalThis, name),
    );
    const screens = await renderMainScreens(ROOT, 'production');
    // The loop below pairs screens with texts by index, so it relies on this order.
    expect(screens.map((screen) => screen.lang)).toEqual([en, nb, sv, da].map((t) => t.lang));
    for (const [index, t] of [en, nb, sv, da].entries()) {
      const html = screens[index]?.html ?? '';
      // The anchors require the template to be the whole markup, and the `s` flag lets it span
      // line breaks.
      expect(html).toMatch(
        new RegExp(
          `^<template class="prerendered-main-screen" data-lang="${t.lang}">.*</template>$`,
          's',
        ),
      );
      // A label's long words may carry hyphenation points, so only its words are compared.
      const labels = [...html.matchAll(/<label\b[^>]*>(.*?)<\/label>/g)].map(([, label]) =>
        label?.replace(/<[^>]*>/g, ''),
      );
      expect(labels).toContain(t.area);
      const values = [...html.matchAll(/<input\b[^>]*>/g)].map(
        ([input]) => /\bvalue="([^"]*)"/.exec(input)?.[1] ?? '',
      );
      // `every` is true for an empty list, so without this count the next check would pass even if
      // no input matched.
      expect(values.length).toBeGreaterThanOrEqual(5);
      expect(values.every((value) => value === '')).toBe(true);
      // Nothing is set yet, so the line that says which settings to set is part of the screen.
      expect(html).toContain('class="settings-hint"');
      expect(screens[index]?.lazyModules).toEqual([
        {
          module: 'src/components/settings_hint_line.tsx',
          linksMark: 'data-first-use-links=".settings-hint"',
        },
      ]);
      // The mark is still in place here because renderMainScreens knows no bundle; withBuiltAssets
      // replaces it later.
      expect(html).toMatch(/<img src="__BRIMSOLL_ASSET\(assets\/icons\/logo\.svg\)__"/);
    }
    // The long Scandinavian words break at their syllables from the first frame on, as the app's.
    expect(screens.slice(1).every((screen) => screen.html.includes('hyphenation-point'))).toBe(
      true,
    );
    expect(
      ['window', 'location', 'history', 'navigator'].map((name) =>
        Object.getOwnPropertyDescriptor(globalThis, name),
      ),
    ).toEqual(before);
  });
});

describe("the build's files in the markup", () => {
  // Holds only the fields the functions read, hence the cast. The line's chunk imports both a
  // shared chunk without a facade module and the entry, which has a style of its own that must
  // stay out of the results.
  const bundle = {
    'assets/logo-1.svg': {
      type: 'asset',
      fileName: 'assets/logo-1.svg',
      originalFileNames: ['assets/icons/logo.svg'],
    },
    'assets/line-2.js': {
      type: 'chunk',
      fileName: 'assets/line-2.js',
      facadeModuleId: `${ROOT}/src/components/line.tsx`,
      isEntry: false,
      imports: ['assets/texts-3.js', 'assets/index-4.js'],
      viteMetadata: { importedCss: new Set(['assets/line-2.css']) },
    },
    'assets/texts-3.js': {
      type: 'chunk',
      fileName: 'assets/texts-3.js',
      facadeModuleId: null,
      isEntry: false,
      imports: [],
      viteMetadata: { importedCss: new Set() },
    },
    'assets/index-4.js': {
      type: 'chunk',
      fileName: 'assets/index-4.js',
      facadeModuleId: `${ROOT}/index.html`,
      isEntry: true,
      imports: [],
      viteMetadata: { importedCss: new Set(['assets/index-4.css']) },
    },
  } as unknown as Rolldown.OutputBundle;

  it('point at the files the build wrote, and name any it did not', () => {
    const files = new Map([['assets/icons/logo.svg', 'assets/logo-1.svg']]);
    expect(withBuiltAssets('<img src="__BRIMSOLL_ASSET(assets/icons/logo.svg)__">', files)).toBe(
      '<img src="./assets/logo-1.svg">',
    );
    expect(() => withBuiltAssets('<img src="__BRIMSOLL_ASSET(assets/gone.svg)__">', files)).toThrow(
      'assets/gone.svg',
    );
  });

  // The walk starts at line-2.js, found by its facadeModuleId, and goes on to texts-3.js; at
  // index-4.js it returns before recording anything, so index-4.css is left out.
  it("take a lazy module's chunk, the chunks it imports and their styles, not the entry's", () => {
    expect(lazyModuleFiles(bundle, ROOT, ['src/components/line.tsx'])).toEqual({
      styles: ['assets/line-2.css'],
      scripts: ['assets/line-2.js', 'assets/texts-3.js'],
    });
    expect(lazyModuleFiles(bundle, ROOT, [])).toEqual({ styles: [], scripts: [] });
    expect(() => lazyModuleFiles(bundle, ROOT, ['src/components/gone.tsx'])).toThrow(
      'src/components/gone.tsx',
    );
  });

  it('preload the code in one data block for each part loaded on first use, named by what it draws, and link the styles for the head', () => {
    const line = { module: 'src/components/line.tsx', linksMark: 'data-first-use-links=".line"' };
    // Every screen in its language shows the line: its links still go into the page once.
    expect(firstUseLinkBlocks(bundle, ROOT, [line, line])).toBe(
      '<script type="text/html" data-first-use-links=".line"><link rel="modulepreload" crossorigin href="./assets/line-2.js"><link rel="modulepreload" crossorigin href="./assets/texts-3.js"></script>',
    );
    // Here the repeat is dropped inside lazyModuleFiles, which skips a chunk already collected,
    // not by grouping under the mark.
    expect(firstUseStyleLinks(bundle, ROOT, [line, line])).toBe(
      '<link rel="stylesheet" crossorigin href="./assets/line-2.css">',
    );
    // Without lazy modules both give an empty string, so the page gets no empty data block.
    expect(firstUseLinkBlocks(bundle, ROOT, [])).toBe('');
    expect(firstUseStyleLinks(bundle, ROOT, [])).toBe('');
  });
});
