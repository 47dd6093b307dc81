/**
 * The meta element the desktop host puts into every page it serves: the page takes the host's
 * shell from it, never from its address, which any link can carry. A module of its own, so the
 * web app's first script takes this and nothing else of the host's protocol.
 */
export const HOST_PAGE_META = { name: 'brimsoll-shell', content: 'desktop-host' } as const;
