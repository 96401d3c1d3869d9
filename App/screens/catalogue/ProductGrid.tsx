import React, { type Ref } from 'react';
import { FlatList } from 'react-native';

import type { ProductGridProps } from './gridProps';

/** The product grid on phones: React Native's virtualised list, two cells a row. */
export function ProductGrid<Item>({ ref, ...props }: ProductGridProps<Item>) {
  return (
    <FlatList
      ref={ref as Ref<FlatList<Item>> | undefined}
      {...props}
      numColumns={2}
      // Counted in rows of two: the first 20 cells are built at once.
      initialNumToRender={10}
      windowSize={5}
    />
  );
}
