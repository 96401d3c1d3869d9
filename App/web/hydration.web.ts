import { createContext, createElement, startTransition, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useWindowDimensions, type DimensionValue, type TextInput } from 'react-native';

import { COLUMN_WIDTH } from '../platform/webPage';

/**
 * The front server renders the first screen of a page on the server, and the
 * app hydrates that markup instead of rendering it again. Hydration only works
 * when the app's hydration render is the server's to the letter, so what the
 * server cannot know (the window, the scroll position, the device's storage)
 * waits for the render after it:
 *
 * - `useHydrationRender()` is true on the server and in the hydration render of
 *   the components on the page, false after it and for everything rendered later;
 * - `useLayoutWindow()` gives the window the server rendered for until then;
 * - `windowShare` gives sizes that follow the window as CSS lengths, so the
 *   server's markup already fits every window.
 */

/** The window a server-rendered page is laid out for: a common phone. */
export const SERVER_WINDOW = { width: 412, height: 823, scale: 1, fontScale: 1 } as const;

// The browser's back and forward buttons: React Navigation follows them once
// its container has mounted, and on its start it writes the address of the
// screen it drew over the browser's. A move made while the app was still
// hydrating the page (after a reload, the entries the app had pushed are
// still there) is handed to it again then: the entry gets back the address it
// was moved to and React Navigation hears the move, so the app shows that
// screen. The page is never reloaded.
function noteHistoryMoves(): () => void {
  let movedTo: string | null = null;
  const note = () => {
    movedTo = window.location.pathname + window.location.search + window.location.hash;
  };
  window.addEventListener('popstate', note);
  return () => {
    window.removeEventListener('popstate', note);
    if (movedTo === null) return;
    if (window.location.pathname + window.location.search + window.location.hash !== movedTo) {
      window.history.replaceState(window.history.state, '', movedTo);
    }
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  };
}

// Whether the app's first render hydrates the page's markup rather than replacing it.
let hydrating = false;
let releaseMoves: (() => void) | null = null;
const afterStart: Array<() => void> = [];

/**
 * Before the app's first render on a page that may show markup. With
 * `hydrate`, the render hydrates the markup (React answers what is tapped
 * meanwhile: it hydrates the tapped part first); without, it replaces it.
 */
export function beginHydration(_rootTag: HTMLElement, hydrate: boolean): void {
  hydrating = hydrate;
  releaseMoves ??= noteHistoryMoves();
}

/** Runs `callback` once the app's first render has been committed. */
export function onceStarted(callback: () => void): void {
  afterStart.push(callback);
}

/** Once the app's first render has been committed. */
export function endHydration(): void {
  const release = releaseMoves;
  releaseMoves = null;
  hydrating = false;
  release?.();
  afterStart.splice(0).forEach((callback) => callback());
}

// True while the app's first render may be hydrating a server's page: on
// the server, and in the browser from `beginHydration` until the page is the app's.
const HydrationRender = createContext(false);

/**
 * Holds the app: its hydration render is the server's, and right after the page
 * has been hydrated it renders again with what the browser knows. That second
 * render is a transition, made in slices: only the parts that ask for
 * `useHydrationRender()` change, and the shopper can already tap.
 */
export function HydrationRenderProvider({ children }: { children: ReactNode }) {
  const [first, setFirst] = useState(() => typeof document === 'undefined' || hydrating);
  useEffect(() => {
    if (first) startTransition(() => setFirst(false));
  }, [first]);
  return createElement(HydrationRender.Provider, { value: first }, children);
}

/** True in the hydration render of a server's page, and on the server. */
export function useHydrationRender(): boolean {
  return useContext(HydrationRender);
}

export function useLayoutWindow(): { width: number; height: number; scale: number; fontScale: number } {
  const window = useWindowDimensions();
  return useHydrationRender() ? SERVER_WINDOW : window;
}

/**
 * A share of the window's width (of the app's column on a wide window) or of
 * its height, as a CSS length that the browser works out for each window.
 */
export function windowShare(share: number, axis: 'width' | 'height', _window?: unknown): DimensionValue {
  const percent = Math.round(share * 10000) / 100;
  const length = axis === 'width' ? `min(${percent}vw, ${share * COLUMN_WIDTH}px)` : `${percent}vh`;
  return length as DimensionValue;
}

/**
 * A field of a server-rendered page takes typing (and the browser's autofill)
 * before the app has taken the page over. Hydration leaves that text in the
 * element but not in the screen's state, and the screen's next render would
 * clear it: once the field is the app's, the text it holds is handed to the
 * screen as if typed. Gives the ref for the field.
 */
export function useTypedBeforeHydration(value: string, onChangeText: ((text: string) => void) | undefined): RefObject<TextInput | null> {
  const field = useRef<TextInput>(null);
  const first = useRef({ value, onChangeText });
  useEffect(() => {
    const element = field.current;
    const typed = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.value : null;
    if (typed !== null && typed !== first.current.value) first.current.onChangeText?.(typed);
  }, []);
  return field;
}
