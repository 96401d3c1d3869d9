export type Tables = typeof import('./tables.ts');

/**
 * On the web the text tables arrive as a chunk of their own, fetched as the
 * app starts loading: the Shop tab shows none of their texts, and the three
 * languages are about 4 KB of the first load (gzip). The app draws nothing
 * before they are in (startApp.web.ts).
 */
export const bundledTables: Tables | undefined = undefined;

export const fetchTables = (): Promise<Tables> => import('./tables.ts');
