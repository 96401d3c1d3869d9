import { createContext, createElement, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import { useWindowDimensions, type DimensionValue } from 'react-native';

import { COLUMN_WIDTH } from './webPage';

/**
 * The stand-in shop draws the first screen of a page on the server, and the
 * app takes that markup over (hydration) instead of drawing it again. The
 * takeover only works when the app's first drawing is the server's to the
 * letter, so what the server cannot know (the window, the scroll position,
 * the device's storage) waits for the drawing after it:
 *
 * - `useFirstDrawing()` is true on the server and in the takeover drawing of
 *   the components on the page, false after it and for everything drawn later;
 * - `useLayoutWindow()` gives the window the server drew for until then;
 * - `windowShare` gives sizes that follow the window as CSS lengths, so the
 *   server's markup already fits every window.
 */

/** The window a page drawn on the server is laid out for: a common phone. */
export const SERVER_WINDOW = { width: 412, height: 823, scale: 1, fontScale: 1 } as const;

let releaseHeld: (() => void) | null = null;

// React takes a page over in slices; a tap that lands before it is done makes
// React give up the takeover (error 418), draw the page again and drop the
// tap. The page's loader (scripts/page-loader.js) holds the taps on a drawn
// page from before the app's scripts run until the app asks for the last one.
type PageLoader = { marluneHeldTap?: () => EventTarget | null };

function twinOf(gone: Element, rootTag: HTMLElement): Element | null {
  const testID = gone.closest('[data-testid]')?.getAttribute('data-testid');
  return testID ? rootTag.querySelector(`[data-testid="${CSS.escape(testID)}"]`) : null;
}

/** Ends the loader's hold and makes its last tap again, now that the app answers. */
function replayHeldTap(rootTag: HTMLElement): void {
  const tapped = (window as PageLoader).marluneHeldTap?.();
  if (!(tapped instanceof Element)) return;
  // On a page drawn anew, on what took the tapped element's place (the same testID).
  const target = tapped.isConnected ? tapped : twinOf(tapped, rootTag);
  if (!target) return;
  const field = target.closest('input, textarea');
  if (field instanceof HTMLElement) field.focus();
  else if (target instanceof HTMLElement) target.click();
}

// The browser's back and forward buttons: the app follows them only once the
// page is its own, and on its start it writes its own screen's address over
// the one the browser moved to. A move in the meantime is made again from the
// page's address: the shop draws that screen.
function holdHistoryMoves(): () => void {
  let movedTo: string | null = null;
  const note = () => {
    movedTo = window.location.pathname + window.location.search + window.location.hash;
  };
  window.addEventListener('popstate', note);
  return () => {
    window.removeEventListener('popstate', note);
    if (movedTo !== null) window.location.replace(movedTo);
  };
}

// Whether the app's first drawing takes the page's markup over rather than replacing it.
let takingOver = false;

/**
 * Before the app's first drawing on a page that may show markup: taps and
 * history moves wait until that drawing is committed (`endTakeover`). With
 * `takeOver`, the drawing takes the markup over; without, it replaces it.
 */
export function beginTakeover(rootTag: HTMLElement, takeOver: boolean): void {
  takingOver = takeOver;
  if (releaseHeld) return;
  const releaseHistory = holdHistoryMoves();
  releaseHeld = () => {
    releaseHistory();
    replayHeldTap(rootTag);
  };
}

/** Once the app's first drawing has been committed. */
export function endTakeover(): void {
  const release = releaseHeld;
  releaseHeld = null;
  takingOver = false;
  release?.();
}

// True while the app's first drawing may be taking a server's page over: on
// the server, and in the browser from `beginTakeover` until the page is the app's.
const FirstDrawing = createContext(false);

/**
 * Holds the app: its first drawing is the server's, and right after the page
 * has been taken over it draws again with what the browser knows. That second
 * drawing is a transition, made in slices: only the parts that ask for
 * `useFirstDrawing()` change, and the shopper can already tap.
 */
export function FirstDrawingProvider({ children }: { children: ReactNode }) {
  const [first, setFirst] = useState(() => typeof document === 'undefined' || takingOver);
  useEffect(() => {
    if (first) startTransition(() => setFirst(false));
  }, [first]);
  return createElement(FirstDrawing.Provider, { value: first }, children);
}

/** True in the drawing that takes a server's page over, and on the server. */
export function useFirstDrawing(): boolean {
  return useContext(FirstDrawing);
}

export function useLayoutWindow(): { width: number; height: number; scale: number; fontScale: number } {
  const window = useWindowDimensions();
  return useFirstDrawing() ? SERVER_WINDOW : window;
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
