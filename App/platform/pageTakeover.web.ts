import { useSyncExternalStore } from 'react';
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

// The events of a tap. React takes a page over in slices; a tap that lands
// before it is done makes React give up the takeover (error 418), draw the
// page again and drop the tap. Taps wait for the takeover instead.
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;
let releaseHeld: (() => void) | null = null;

function holdTaps(rootTag: HTMLElement): () => void {
  let tapped: Element | null = null;
  const hold = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
    if (event.type === 'click' && event.target instanceof Element) tapped = event.target;
  };
  TAP_EVENTS.forEach((type) => rootTag.addEventListener(type, hold, { capture: true }));
  return () => {
    TAP_EVENTS.forEach((type) => rootTag.removeEventListener(type, hold, { capture: true }));
    // The last tap is made again on what it landed on, now that the app answers.
    const target = tapped;
    if (!target?.isConnected) return;
    const field = target.closest('input, textarea');
    if (field instanceof HTMLElement) field.focus();
    else if (target instanceof HTMLElement) target.click();
  };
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

/** Before the app takes a drawn page over: taps and history moves wait until it has. */
export function beginTakeover(rootTag: HTMLElement): void {
  const releaseHistory = holdHistoryMoves();
  const releaseTapped = holdTaps(rootTag);
  releaseHeld = () => {
    releaseHistory();
    releaseTapped();
  };
}

/** Once the taken-over page has been committed. */
export function endTakeover(): void {
  const release = releaseHeld;
  releaseHeld = null;
  release?.();
}

const noChanges = () => () => {};
const drawnAsUsual = () => false;
const drawnOnServer = () => true;

/**
 * React reads a store's server value on the server and while it takes over
 * server markup, part by part, and draws again with the client's value right
 * after: exactly the first drawing of a taken-over part.
 */
export function useFirstDrawing(): boolean {
  return useSyncExternalStore(noChanges, drawnAsUsual, drawnOnServer);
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
