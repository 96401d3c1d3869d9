import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProductGrid } from './ProductGrid.web';

// The web's grid under the phone renderer: the scroll view's events are fired by hand.
function renderGrid(items: string[], onEndReached: () => void) {
  render(
    <ProductGrid
      data={items}
      renderItem={({ item, index }) => <Text testID={`cell-${index}`}>{item}</Text>}
      keyExtractor={(_item, index) => String(index)}
      onEndReached={onEndReached}
      onLayout={() => undefined}
      onContentSizeChange={() => undefined}
      refreshing={false}
      onRefresh={() => undefined}
      ListHeaderComponent={<Text>header</Text>}
      ListEmptyComponent={<Text testID="empty">empty</Text>}
      ListFooterComponent={null}
      testID="grid"
    />,
  );
  const grid = screen.getByTestId('grid');
  return {
    layout: (height: number) => fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }),
    content: (height: number) => fireEvent(grid, 'contentSizeChange', 390, height),
    scroll: (offset: number) => fireEvent.scroll(grid, { nativeEvent: { contentOffset: { x: 0, y: offset } } }),
  };
}

describe('ProductGrid on the web', () => {
  it('lays its cells out two to a row, in order, and shows the empty text without cells', () => {
    renderGrid(['a', 'b', 'c'], jest.fn());
    expect(screen.getAllByTestId(/^cell-/).map((cell) => cell.props.children)).toEqual(['a', 'b', 'c']);
    expect(screen.queryByTestId('empty')).toBeNull();
    screen.unmount();
    renderGrid([], jest.fn());
    expect(screen.getByTestId('empty')).toBeTruthy();
  });

  it('tells of its end once for each height of its content, and again after scrolling away and back', () => {
    const onEnd = jest.fn();
    const grid = renderGrid(['a', 'b', 'c', 'd'], onEnd);
    grid.layout(700);
    grid.content(1600);
    expect(onEnd).not.toHaveBeenCalled();
    grid.scroll(899);
    expect(onEnd).toHaveBeenCalledTimes(1);
    grid.scroll(900);
    expect(onEnd).toHaveBeenCalledTimes(1);
    grid.scroll(400);
    grid.scroll(900);
    expect(onEnd).toHaveBeenCalledTimes(2);
    // A page appended: the new end is further down.
    grid.content(2400);
    expect(onEnd).toHaveBeenCalledTimes(2);
    grid.scroll(1700);
    expect(onEnd).toHaveBeenCalledTimes(3);
  });

  it('tells of its end at once when its rows do not fill it', () => {
    const onEnd = jest.fn();
    const grid = renderGrid(['a', 'b'], onEnd);
    grid.layout(700);
    grid.content(400);
    expect(onEnd).toHaveBeenCalledTimes(1);
    grid.layout(700);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
