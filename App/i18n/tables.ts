// Every text table of the app, in one module: the web fetches it as a chunk
// of its own (tableSource.web.ts), phones and Jest bundle it (tableSource.ts).
export { cn } from './cn';
export { en } from './en';
export { UI_TEXTS as ui } from './uiTable';
export { zh } from './zh';
