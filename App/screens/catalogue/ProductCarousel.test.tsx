import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, ScrollView } from 'react-native';

import ProductCarousel from './ProductCarousel';

const WIDTH = 300;
const PICTURES = ['https://p/a.jpg', 'https://p/b.jpg', 'https://p/c.jpg'];

let scrollTo: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
});

afterEach(() => {
  scrollTo.mockRestore();
  jest.useRealTimers();
});

/** Where the carousel has asked its track to go, in order. */
const moves = () => scrollTo.mock.calls.map(([to]) => to);

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The track reports coming to rest at `x`, as it does after a swipe or an advance. */
function restAt(x: number) {
  fireEvent.scroll(screen.getByTestId('product-carousel'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

describe('ProductCarousel', () => {
  it('moves on by one picture every 4 seconds', () => {
    render(<ProductCarousel pictures={PICTURES} width={WIDTH} />);
    wait(3999);
    expect(moves()).toEqual([]);
    wait(1);
    expect(moves()).toEqual([{ x: 300, animated: true }]);
    restAt(300);
    wait(4000);
    expect(moves()).toEqual([{ x: 300, animated: true }, { x: 600, animated: true }]);
  });

  it('shows the first picture after the last and goes on from there', () => {
    render(<ProductCarousel pictures={PICTURES} width={WIDTH} />);
    for (let advance = 0; advance < 3; advance += 1) wait(4000);
    expect(moves().map(({ x }) => x)).toEqual([300, 600, 900]);
    expect(moves().at(-1)).toEqual({ x: 900, animated: true });
    // The page after the last one holds the first picture again.
    expect(screen.getByTestId('carousel-slide-first-again', { includeHiddenElements: true }).findByType(Image).props.source).toEqual(
      expect.objectContaining({ uri: PICTURES[0] }),
    );
    restAt(900);
    expect(moves().at(-1)).toEqual({ x: 0, animated: false });
    wait(4000);
    expect(moves().at(-1)).toEqual({ x: 300, animated: true });
  });

  it('goes on from the picture the shopper swiped to', () => {
    render(<ProductCarousel pictures={PICTURES} width={WIDTH} />);
    wait(2000);
    restAt(600);
    wait(3999);
    expect(moves()).toEqual([]);
    wait(1);
    expect(moves()).toEqual([{ x: 900, animated: true }]);
  });

  it('leaves a single picture where it is, and lets nobody swipe it away', () => {
    render(<ProductCarousel pictures={PICTURES.slice(0, 1)} width={WIDTH} />);
    wait(20000);
    expect(moves()).toEqual([]);
    expect(screen.getByTestId('product-carousel').props.scrollEnabled).toBe(false);
    expect(screen.queryAllByTestId(/^carousel-slide-/)).toHaveLength(1);
  });

  it('keeps the picture box with no picture at all', () => {
    render(<ProductCarousel pictures={[]} width={WIDTH} />);
    wait(20000);
    expect(moves()).toEqual([]);
    expect(screen.getByTestId('product-carousel')).toHaveStyle({ width: WIDTH, height: 450 });
  });

  it('stops its timer when the page closes', () => {
    const { unmount } = render(<ProductCarousel pictures={PICTURES} width={WIDTH} />);
    wait(2000);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    wait(10000);
    expect(moves()).toEqual([]);
  });
});
