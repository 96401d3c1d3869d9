import { act, render } from '@testing-library/react-native';
import React from 'react';

import Animated from './animatedOnWeb.web';

const linear = (progress: number) => progress;

describe("the web's Animated", () => {
  it.each([
    ['between the ends', 0.25, {}, 25],
    ['past the end, extended', 2, {}, 200],
    ['past the end, clamped', 2, { extrapolate: 'clamp' }, 100],
    ['before the start, clamped on the left only', -1, { extrapolateLeft: 'clamp' }, 0],
    ['past the end, as it is', 3, { extrapolateRight: 'identity' }, 3],
  ] as const)('interpolates %s', (_case, input, extrapolation, expected) => {
    const value = new Animated.Value(input);
    expect(value.interpolate({ inputRange: [0, 1], outputRange: [0, 100], ...extrapolation }).__getValue()).toBeCloseTo(expected);
  });

  it('interpolates over several segments and inside texts such as angles', () => {
    const value = new Animated.Value(1.5);
    expect(value.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 10, 30] }).__getValue()).toBeCloseTo(20);
    expect(value.interpolate({ inputRange: [1, 2], outputRange: ['0deg', '90deg'] }).__getValue()).toBe('45deg');
    // An interpolation follows the value it was made from.
    const scale = value.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
    value.setValue(0);
    expect(scale.__getValue()).toBe(0.5);
  });

  describe('animations', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('runs a timing frame by frame to its end, then says it finished', () => {
      const value = new Animated.Value(0);
      const seen: number[] = [];
      value.addListener(({ value: now }) => seen.push(now));
      const ended = jest.fn();
      Animated.timing(value, { toValue: 10, duration: 200, easing: linear, useNativeDriver: false }).start(ended);
      jest.advanceTimersByTime(100);
      expect(value.__getValue()).toBeGreaterThan(0);
      expect(value.__getValue()).toBeLessThan(10);
      expect(ended).not.toHaveBeenCalled();
      jest.advanceTimersByTime(300);
      expect(value.__getValue()).toBe(10);
      expect(ended).toHaveBeenCalledWith({ finished: true });
      expect(seen.length).toBeGreaterThan(2);
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
    });

    it('ends a timing of no duration at once, and a stopped one unfinished where it stood', () => {
      const value = new Animated.Value(1);
      const instant = jest.fn();
      Animated.timing(value, { toValue: 0, duration: 0 }).start(instant);
      expect([value.__getValue(), instant.mock.calls]).toEqual([0, [[{ finished: true }]]]);

      const stopped = jest.fn();
      Animated.timing(value, { toValue: 10, duration: 200, easing: linear }).start(stopped);
      jest.advanceTimersByTime(100);
      const reached = value.__getValue();
      value.stopAnimation();
      jest.advanceTimersByTime(300);
      expect(value.__getValue()).toBe(reached);
      expect(stopped).toHaveBeenCalledTimes(1);
      expect(stopped).toHaveBeenCalledWith({ finished: false });
    });

    it('a new animation of a value stops the one running, and setValue stops it too', () => {
      const value = new Animated.Value(0);
      const first = jest.fn();
      const second = jest.fn();
      Animated.timing(value, { toValue: 10, duration: 200 }).start(first);
      Animated.spring(value, { toValue: -5 }).start(second);
      expect(first).toHaveBeenCalledWith({ finished: false });
      jest.advanceTimersByTime(1000);
      expect([value.__getValue(), second.mock.calls]).toEqual([-5, [[{ finished: true }]]]);

      const third = jest.fn();
      Animated.timing(value, { toValue: 10, duration: 200 }).start(third);
      value.setValue(3);
      jest.advanceTimersByTime(1000);
      expect([value.__getValue(), third.mock.calls]).toEqual([3, [[{ finished: false }]]]);
    });

    it('ends a parallel when all its animations have, or stops them all when one is stopped', () => {
      const [a, b] = [new Animated.Value(0), new Animated.Value(0)];
      const both = jest.fn();
      Animated.parallel([Animated.timing(a, { toValue: 1, duration: 100 }), Animated.timing(b, { toValue: 2, duration: 300 })]).start(both);
      jest.advanceTimersByTime(150);
      expect(both).not.toHaveBeenCalled();
      jest.advanceTimersByTime(300);
      expect([a.__getValue(), b.__getValue(), both.mock.calls]).toEqual([1, 2, [[{ finished: true }]]]);

      const none = jest.fn();
      Animated.parallel([]).start(none);
      expect(none).toHaveBeenCalledWith({ finished: true });

      const cut = jest.fn();
      Animated.parallel([Animated.timing(a, { toValue: 0, duration: 100 }), Animated.timing(b, { toValue: 0, duration: 100 })]).start(cut);
      a.stopAnimation();
      jest.advanceTimersByTime(500);
      expect(b.__getValue()).toBe(2);
      expect(cut).toHaveBeenCalledWith({ finished: false });
    });

    it('runs a sequence one after another, a delay included, each step from where the one before it ended', () => {
      const value = new Animated.Value(0);
      const seen: number[] = [];
      value.addListener(({ value: now }) => seen.push(now));
      const ended = jest.fn();
      Animated.sequence([
        Animated.delay(100),
        Animated.timing(value, { toValue: 1, duration: 100, easing: linear }),
        Animated.timing(value, { toValue: 0, duration: 100, easing: linear }),
      ]).start(ended);
      jest.advanceTimersByTime(90);
      expect(value.__getValue()).toBe(0);
      jest.advanceTimersByTime(600);
      expect([value.__getValue(), ended.mock.calls]).toEqual([0, [[{ finished: true }]]]);
      // Up to 1 and back down, never a jump straight back to the start.
      const top = seen.indexOf(1);
      expect(top).toBeGreaterThan(0);
      expect(seen.slice(top + 1).every((now, index, rest) => now < 1 && (index === 0 || now <= rest[index - 1]))).toBe(true);
      expect(seen.slice(top + 1).length).toBeGreaterThan(2);
    });
  });

  it('renders a component with the values standing in its style and props, and again when they change', () => {
    const seen: unknown[] = [];
    function Probe(props: { style?: unknown; opacity?: unknown }) {
      seen.push([props.style, props.opacity]);
      return null;
    }
    const AnimatedProbe = Animated.createAnimatedComponent(Probe);
    const visible = new Animated.Value(0);
    const still = { flex: 1 };
    render(
      <AnimatedProbe
        opacity={visible}
        style={[still, { transform: [{ translateY: visible.interpolate({ inputRange: [0, 1], outputRange: [50, 0] }) }] }]}
      />,
    );
    expect(seen.at(-1)).toEqual([[{ flex: 1 }, { transform: [{ translateY: 50 }] }], 0]);
    act(() => visible.setValue(1));
    expect(seen.at(-1)).toEqual([[{ flex: 1 }, { transform: [{ translateY: 0 }] }], 1]);
    // A part of the style with nothing animated in it is the style sheet's own object, as given.
    expect(((seen.at(-1) as unknown[])[0] as unknown[])[0]).toBe(still);
    const sheet = [still];
    render(<AnimatedProbe style={sheet} />);
    expect((seen.at(-1) as unknown[])[0]).toBe(sheet);
  });
});
