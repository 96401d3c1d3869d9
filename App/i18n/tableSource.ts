import * as tables from './tables';

export type Tables = typeof tables;

/** The text tables, bundled with the app on phones (and in Jest). */
export const bundledTables: Tables | undefined = tables;

export const fetchTables = (): Promise<Tables> => Promise.resolve(tables);
