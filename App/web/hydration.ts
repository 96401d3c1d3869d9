import { useRef, type ReactNode, type RefObject } from 'react';
import { useWindowDimensions, type DimensionValue, type TextInput } from 'react-native';

/**
 * A browser page may arrive with its first screen rendered on the server,
 * which the app then hydrates (hydration.web.ts). Phones render every screen
 * themselves: nothing is ever hydrated.
 */
export function useHydrationRender(): boolean {
  return false;
}

/** Phones have no hydration render to tell apart: the app as it is. */
export function HydrationRenderProvider({ children }: { children: ReactNode }) {
  return children;
}

/** A phone's field holds only what the app rendered into it: the ref for the field, and nothing more. */
export function useTypedBeforeHydration(_value: string, _onChangeText: ((text: string) => void) | undefined): RefObject<TextInput | null> {
  return useRef<TextInput>(null);
}

/** The app's root calls this once it is on screen; phones have nothing to end. */
export function endHydration(): void {}

/** The window the screens lay out for; on phones always the real one. */
export const useLayoutWindow = useWindowDimensions;

/**
 * A share of the window's width or height as a style length: on phones the
 * measure itself, in points.
 */
export function windowShare(share: number, axis: 'width' | 'height', window: { width: number; height: number }): DimensionValue {
  return window[axis] * share;
}
