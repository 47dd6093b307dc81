import { fileURLToPath } from 'node:url';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { en } from '../test_support/ui_texts.ts';
import { lazyModuleLinks, renderMainScreen, withBuiltAssets } from './prerender_main_screen.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');

describe('the main screen rendered at build time', () => {
  it("is the first visit's screen in English, and leaves the build's globals as they were", async () => {
    const before = ['window', 'location', 'history', 'navigator'].map((name) =>
      Object.getOwnPropertyDescriptor(globalThis, name),
    );
    const screen = await renderMainScreen(ROOT, 'production');
    expect(screen.lang).toBe(en.lang);
    expect(screen.html).toMatch(
      /^<template id="prerendered-main-screen" data-lang="en">.*<\/template>$/s,
    );
    expect(screen.html).toContain(`>${en.area}</label>`);
    const values = [...screen.html.matchAll(/<input\b[^>]*>/g)].map(
      ([input]) => /\bvalue="([^"]*)"/.exec(input)?.[1] ?? '',
    );
    expect(values.length).toBeGreaterThanOrEqual(5);
    expect(values.every((value) => value === '')).toBe(true);
    // Nothing is set yet, so the line that says which settings to set is part of the screen.
    expect(screen.html).toContain('class="settings-hint"');
    expect(screen.lazyModules).toEqual(['src/components/settings_hint_line.tsx']);
    expect(screen.html).toMatch(/<img src="__BRIMSOLL_ASSET\(assets\/icons\/logo\.svg\)__"/);
    expect(
      ['window', 'location', 'history', 'navigator'].map((name) =>
        Object.getOwnPropertyDescriptor(globalThis, name),
      ),
    ).toEqual(before);
  });
});

describe("the build's files in the markup", () => {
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

  it("link a lazy module's styles and preload its code, not the entry's again", () => {
    expect(lazyModuleLinks(bundle, ROOT, ['src/components/line.tsx']).split('\n    ')).toEqual([
      '<link rel="stylesheet" crossorigin href="./assets/line-2.css">',
      '<link rel="modulepreload" crossorigin href="./assets/line-2.js">',
      '<link rel="modulepreload" crossorigin href="./assets/texts-3.js">',
    ]);
    expect(lazyModuleLinks(bundle, ROOT, [])).toBe('');
    expect(() => lazyModuleLinks(bundle, ROOT, ['src/components/gone.tsx'])).toThrow(
      'src/components/gone.tsx',
    );
  });
});
