/**
 * Modules the stack's view asks for only when it is first rendered, loaded ahead
 * as a start-up step of their own (index.ts): loaded while React takes a page
 * over, they hold up the page for as long as the stack's first render.
 */
import { Animated } from 'react-native';

export const stackAnimations = Animated;
