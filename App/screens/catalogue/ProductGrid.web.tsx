import React, { Fragment, useImperativeHandle, useRef } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type ViewStyle, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { ProductGridProps } from './gridProps';

// The end counts as reached this close to it, as React Native's list has it.
const END_DISTANCE = 2;
const NO_SEPARATORS = { highlight: () => undefined, unhighlight: () => undefined, updateProps: () => undefined };

/**
 * The product grid on the web: its rows, two cells each, in a scroll view.
 * React Native's virtualised list is 57 KB of script (14 KB compressed) that a
 * list's page would have to fetch and run before it answers a tap, on a slow
 * line a tenth of a second; the browser keeps rows out of view cheap itself.
 * Rows are keyed and the cells memoised, so an appended page renders only its
 * own cells. It tells of its end as React Native's list does: scrolled to
 * within 2 px of it, once for each height of its content, and again after the
 * shopper has scrolled away and back.
 */
export function ProductGrid<Item>({
  ref,
  data,
  renderItem,
  keyExtractor,
  onEndReached,
  onLayout,
  onContentSizeChange,
  ListHeaderComponent,
  ListEmptyComponent,
  ListFooterComponent,
  testID,
}: ProductGridProps<Item>) {
  const scrollView = useRef<ScrollView>(null);
  const metrics = useRef({ content: 0, visible: 0, offset: 0, endSentFor: 0 });

  useImperativeHandle(
    ref,
    () => ({ scrollToOffset: ({ offset, animated }) => scrollView.current?.scrollTo({ y: offset, animated }) }),
    [],
  );

  const checkEnd = () => {
    const sizes = metrics.current;
    const atEnd = sizes.content - sizes.visible - sizes.offset <= END_DISTANCE;
    if (!atEnd) {
      sizes.endSentFor = 0;
    } else if (sizes.content !== sizes.endSentFor) {
      sizes.endSentFor = sizes.content;
      onEndReached();
    }
  };

  const onGridLayout = (event: LayoutChangeEvent) => {
    metrics.current.visible = event.nativeEvent.layout.height;
    onLayout(event);
    checkEnd();
  };
  const onContentSize = (width: number, height: number) => {
    metrics.current.content = height;
    onContentSizeChange(width, height);
    checkEnd();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current.offset = event.nativeEvent.contentOffset.y;
    checkEnd();
  };

  const rows: Item[][] = [];
  for (let index = 0; index < data.length; index += 2) rows.push(data.slice(index, index + 2));
  return (
    <ScrollView
      ref={scrollView}
      testID={testID}
      onLayout={onGridLayout}
      onContentSizeChange={onContentSize}
      onScroll={onScroll}
      scrollEventThrottle={50}
    >
      {ListHeaderComponent}
      {rows.length === 0
        ? ListEmptyComponent
        : rows.map((row, rowIndex) => (
            <View key={keyExtractor(row[0], rowIndex * 2)} style={styles.row}>
              {row.map((item, column) => {
                const index = rowIndex * 2 + column;
                return <Fragment key={keyExtractor(item, index)}>{renderItem({ item, index, separators: NO_SEPARATORS })}</Fragment>;
              })}
            </View>
          ))}
      {ListFooterComponent}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Rows out of view are skipped by the browser's layout and paint, at the
  // size they last had: appending to a long list costs what it does to a short one.
  row: { flexDirection: 'row', contentVisibility: 'auto', containIntrinsicSize: 'auto 400px' } as ViewStyle,
});
