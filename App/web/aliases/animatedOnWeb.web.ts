/**
 * `Animated` for the web: what the web bundle's users of it take (React
 * Navigation's tab bar, tab scenes, pressables, badge and header views, and
 * the banner's library), in place of react-native-web's, which brings its
 * native-driver helpers, every kind of node and all its animations: about
 * 57 KB of the first load (some 13 KB compressed, 0.07 s on a slow 4G
 * line) for a tab bar that never moves in a browser. metro.config.js resolves
 * react-native-web's `Animated` to this module on the web (metro.webAliases.js).
 *
 * Here: `Value` (`setValue`, `stopAnimation`, listeners, `interpolate`),
 * `timing`, `spring` (run as a timing with an ease-out), `parallel`,
 * `sequence`, `delay`, and the components `View`, `Text`, `Image`,
 * `ScrollView` and `createAnimatedComponent`, which render with the values'
 * current numbers and render again when one changes. Animations run in
 * JavaScript on animation frames (a browser has no native driver). Anything
 * else of `Animated` (events, `ValueXY`, `decay`, arithmetic nodes) is not
 * here: code that needs it on the web fails at its first call.
 */
import React, { forwardRef, useEffect, useReducer, type ComponentType } from 'react';
import type * as ReactNative from 'react-native';

// react-native-web's modules themselves: its index imports this module (as
// `Animated`), so reading the views through the index here would find it half
// loaded.
/* eslint-disable @typescript-eslint/no-require-imports */
const Easing: typeof ReactNative.Easing = require('react-native-web/dist/exports/Easing').default;
const View: typeof ReactNative.View = require('react-native-web/dist/exports/View').default;
const Text: typeof ReactNative.Text = require('react-native-web/dist/exports/Text').default;
const Image: typeof ReactNative.Image = require('react-native-web/dist/exports/Image').default;
const ScrollView: typeof ReactNative.ScrollView = require('react-native-web/dist/exports/ScrollView').default;
/* eslint-enable @typescript-eslint/no-require-imports */

type EndResult = { finished: boolean };
type EndCallback = (result: EndResult) => void;
type Listener = (state: { value: number }) => void;

abstract class AnimatedNode {
  abstract value(): number | string;
  /** Calls `changed` on every change of the node's value; gives the call that stops it. */
  abstract watch(changed: () => void): () => void;

  interpolate(config: InterpolationConfig): AnimatedNode {
    return new AnimatedInterpolation(this, config);
  }

  // The name react-native's own nodes answer to, for code that reads a value the old way.
  __getValue(): number | string {
    return this.value();
  }
}

class AnimatedValue extends AnimatedNode {
  private current: number;
  private readonly listeners = new Map<string, Listener>();
  private readonly watchers = new Set<() => void>();
  private nextListener = 0;
  /** The animation that drives the value, stopped by anything else that sets it. */
  running: { stop: () => void } | null = null;

  constructor(value: number) {
    super();
    this.current = value;
  }

  value(): number {
    return this.current;
  }

  watch(changed: () => void): () => void {
    this.watchers.add(changed);
    return () => this.watchers.delete(changed);
  }

  setValue(value: number): void {
    this.stopAnimation();
    this.update(value);
  }

  /** Sets the value without stopping the animation that drives it. */
  update(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of this.listeners.values()) listener({ value });
    for (const changed of this.watchers) changed();
  }

  stopAnimation(callback?: (value: number) => void): void {
    const running = this.running;
    this.running = null;
    running?.stop();
    callback?.(this.current);
  }

  resetAnimation(callback?: (value: number) => void): void {
    this.stopAnimation(callback);
  }

  addListener(listener: Listener): string {
    const id = String(this.nextListener++);
    this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }
}

type Extrapolate = 'extend' | 'clamp' | 'identity';

interface InterpolationConfig {
  inputRange: readonly number[];
  outputRange: readonly (number | string)[];
  easing?: (progress: number) => number;
  extrapolate?: Extrapolate;
  extrapolateLeft?: Extrapolate;
  extrapolateRight?: Extrapolate;
}

const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;

/** A number between two ends, or, for texts such as "45deg", each of their numbers. */
function between(from: number | string, to: number | string, share: number): number | string {
  if (typeof from === 'number' && typeof to === 'number') return from + (to - from) * share;
  const ends = String(to).match(NUMBER) ?? [];
  let index = 0;
  return String(from).replace(NUMBER, (start) => {
    const end = Number(ends[index++] ?? start);
    return String(Number(start) + (end - Number(start)) * share);
  });
}

class AnimatedInterpolation extends AnimatedNode {
  constructor(
    private readonly parent: AnimatedNode,
    private readonly config: InterpolationConfig,
  ) {
    super();
    if (config.inputRange.length < 2 || config.inputRange.length !== config.outputRange.length) {
      throw new Error('interpolate: inputRange and outputRange need the same length, 2 at least');
    }
  }

  watch(changed: () => void): () => void {
    return this.parent.watch(changed);
  }

  value(): number | string {
    const { inputRange, outputRange, easing = (progress: number) => progress } = this.config;
    const input = Number(this.parent.value());
    let segment = 1;
    while (segment < inputRange.length - 1 && input > inputRange[segment]) segment++;
    const [low, high] = [inputRange[segment - 1], inputRange[segment]];
    const left = this.config.extrapolateLeft ?? this.config.extrapolate ?? 'extend';
    const right = this.config.extrapolateRight ?? this.config.extrapolate ?? 'extend';
    let clamped = input;
    if (input < low) {
      if (left === 'identity') return input;
      if (left === 'clamp') clamped = low;
    } else if (input > high) {
      if (right === 'identity') return input;
      if (right === 'clamp') clamped = high;
    }
    const share = high === low ? 0 : easing((clamped - low) / (high - low));
    return between(outputRange[segment - 1], outputRange[segment], share);
  }
}

interface CompositeAnimation {
  start(callback?: EndCallback): void;
  stop(): void;
  reset(): void;
}

interface TimingConfig {
  toValue: number;
  duration?: number;
  delay?: number;
  easing?: (progress: number) => number;
  useNativeDriver?: boolean;
}

const frame = (run: (now: number) => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(() => run(Date.now()), 16) as unknown as number);
const cancelFrame = (id: number) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id));

// react-native's own defaults for a timing.
const DEFAULT_EASING = Easing.inOut(Easing.ease);

function timing(value: AnimatedValue, config: TimingConfig): CompositeAnimation {
  const { toValue, duration = 500, delay = 0, easing = DEFAULT_EASING } = config;
  // Where the value stands when the animation starts (in a sequence, after the ones before it).
  let from = value.value();
  let pending: number | null = null;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  let ended: EndCallback | null = null;
  const end = (finished: boolean) => {
    const callback = ended;
    ended = null;
    if (value.running === control) value.running = null;
    callback?.({ finished });
  };
  const control = {
    stop: () => {
      if (pending !== null) cancelFrame(pending);
      if (waiting !== null) clearTimeout(waiting);
      pending = waiting = null;
      end(false);
    },
  };
  const run = () => {
    waiting = null;
    if (duration <= 0) {
      value.update(toValue);
      end(true);
      return;
    }
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const progress = Math.min(1, (now - startedAt) / duration);
      value.update(from + (toValue - from) * easing(progress));
      if (progress < 1) pending = frame(step);
      else {
        pending = null;
        end(true);
      }
    };
    pending = frame(step);
  };
  return {
    start(callback) {
      value.stopAnimation();
      from = value.value();
      value.running = control;
      ended = callback ?? null;
      if (delay > 0) waiting = setTimeout(run, delay);
      else run();
    },
    stop: () => {
      if (value.running === control) value.stopAnimation();
    },
    reset() {
      this.stop();
      value.update(from);
    },
  };
}

// A spring settles quickly and then slowly: an ease-out of a third of a second.
const spring = (value: AnimatedValue, { toValue, delay }: { toValue: number; delay?: number }): CompositeAnimation =>
  timing(value, { toValue, delay, duration: 300, easing: Easing.out(Easing.cubic) });

function parallel(animations: readonly CompositeAnimation[], { stopTogether = true } = {}): CompositeAnimation {
  let left = 0;
  return {
    start(callback) {
      left = animations.length;
      if (left === 0) {
        callback?.({ finished: true });
        return;
      }
      let allFinished = true;
      animations.forEach((animation) =>
        animation.start(({ finished }) => {
          if (!finished) {
            allFinished = false;
            if (stopTogether) animations.forEach((other) => other.stop());
          }
          if (--left === 0) callback?.({ finished: allFinished });
        }),
      );
    },
    stop: () => animations.forEach((animation) => animation.stop()),
    reset: () => animations.forEach((animation) => animation.reset()),
  };
}

function sequence(animations: readonly CompositeAnimation[]): CompositeAnimation {
  let current = 0;
  return {
    start(callback) {
      const next = (result: EndResult) => {
        if (!result.finished || current === animations.length) {
          callback?.(result);
          return;
        }
        animations[current++].start(next);
      };
      current = 0;
      next({ finished: true });
    },
    stop: () => animations[current - 1]?.stop(),
    reset() {
      animations.forEach((animation) => animation.reset());
      current = 0;
    },
  };
}

const delay = (time: number): CompositeAnimation => timing(new AnimatedValue(0), { toValue: 1, duration: 0, delay: time });

/**
 * A style with the animated nodes in it read as they stand now; the nodes found
 * go to `found`. A part without any is passed on as it is: react-native-web
 * knows the styles of `StyleSheet.create` by their identity, and a copy would
 * be worked out again on every render, as an inline style.
 */
function resolvedStyle(value: unknown, found: AnimatedNode[]): unknown {
  if (value instanceof AnimatedNode) {
    found.push(value);
    return value.value();
  }
  if (Array.isArray(value)) {
    const items = value.map((item) => resolvedStyle(item, found));
    return items.some((item, index) => item !== value[index]) ? items : value;
  }
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).map(([key, item]) => [key, resolvedStyle(item, found)] as const);
    return entries.some(([key, item]) => item !== (value as Record<string, unknown>)[key]) ? Object.fromEntries(entries) : value;
  }
  return value;
}

/** The props with their animated values (a prop's own, or in its style) read as they stand now. */
function resolvedProps<Props extends object>(props: Props, found: AnimatedNode[]): Props {
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    shown[name] = name === 'style' || value instanceof AnimatedNode ? resolvedStyle(value, found) : value;
  }
  return shown as Props;
}

function createAnimatedComponent<Props extends object>(Component: ComponentType<Props>) {
  const Animated = forwardRef<unknown, Props>(function Animated(props, ref) {
    const [, changed] = useReducer((count: number) => count + 1, 0);
    const nodes: AnimatedNode[] = [];
    const shown = resolvedProps(props, nodes);
    useEffect(() => {
      const stops = nodes.map((node) => node.watch(changed));
      return () => stops.forEach((stop) => stop());
    });
    return React.createElement(Component as ComponentType<object>, { ...shown, ref });
  });
  Animated.displayName = `Animated(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Animated;
}

const AnimatedOnWeb = {
  Value: AnimatedValue,
  Interpolation: AnimatedInterpolation,
  Node: AnimatedNode,
  timing: (value: AnimatedValue, config: TimingConfig) => timing(value, config),
  spring,
  parallel,
  sequence,
  delay,
  createAnimatedComponent,
  View: createAnimatedComponent(View),
  Text: createAnimatedComponent(Text),
  Image: createAnimatedComponent(Image),
  ScrollView: createAnimatedComponent(ScrollView),
};

export default AnimatedOnWeb;
