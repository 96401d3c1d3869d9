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

/** Renders the carousel and lets its track be laid out, which puts it on the first picture. */
function renderLaidOut(pictures: string[]) {
  const view = render(<ProductCarousel pictures={pictures} width={WIDTH} />);
  fireEvent(screen.getByTestId('product-carousel'), 'contentSizeChange', WIDTH * (pictures.length + 2), 450);
  return view;
}

const sourceOf = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).findByType(Image).props.source;

// The real pictures lie one page in: picture k at x = (k + 1) * WIDTH.
describe('ProductCarousel', () => {
  it('starts on the first picture and moves on by one every 4 seconds', () => {
    renderLaidOut(PICTURES);
    expect(moves()).toEqual([{ x: 300, animated: false }]);
    scrollTo.mockClear();
    wait(3999);
    expect(moves()).toEqual([]);
    wait(1);
    expect(moves()).toEqual([{ x: 600, animated: true }]);
    restAt(600);
    wait(4000);
    expect(moves()).toEqual([{ x: 600, animated: true }, { x: 900, animated: true }]);
  });

  it('shows the first picture after the last and goes on from there', () => {
    renderLaidOut(PICTURES);
    scrollTo.mockClear();
    for (let advance = 0; advance < 3; advance += 1) wait(4000);
    expect(moves().map(({ x }) => x)).toEqual([600, 900, 1200]);
    // The page after the last one holds the first picture again.
    expect(sourceOf('carousel-slide-first-again')).toEqual(expect.objectContaining({ uri: PICTURES[0] }));
    restAt(1200);
    expect(moves().at(-1)).toEqual({ x: 300, animated: false });
    wait(4000);
    expect(moves().at(-1)).toEqual({ x: 600, animated: true });
  });

  it('shows the last picture when swiped back from the first, and goes on from there', () => {
    renderLaidOut(PICTURES);
    scrollTo.mockClear();
    // The page before the first one holds the last picture.
    expect(sourceOf('carousel-slide-last-again')).toEqual(expect.objectContaining({ uri: PICTURES[2] }));
    restAt(0);
    expect(moves()).toEqual([{ x: 900, animated: false }]);
    wait(4000);
    expect(moves().at(-1)).toEqual({ x: 1200, animated: true });
  });

  it('goes on from the picture the shopper swiped to', () => {
    renderLaidOut(PICTURES);
    scrollTo.mockClear();
    wait(2000);
    restAt(900);
    wait(3999);
    expect(moves()).toEqual([]);
    wait(1);
    expect(moves()).toEqual([{ x: 1200, animated: true }]);
  });

  it('leaves a single picture where it is, and lets nobody swipe it away', () => {
    renderLaidOut(PICTURES.slice(0, 1));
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
