import type { ReactElement, Ref } from 'react';
import type { LayoutChangeEvent, ListRenderItem } from 'react-native';

/** What a screen may ask of its product grid. */
export interface GridHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** The two-column product grid: React Native's list on phones, rows in a scroll view on the web. */
export interface ProductGridProps<Item> {
  ref?: Ref<GridHandle>;
  data: readonly Item[];
  renderItem: ListRenderItem<Item>;
  keyExtractor: (item: Item, index: number) => string;
  /** Called once the grid is scrolled to its end, once for each height of its content. */
  onEndReached: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  /** Pull to refresh, where the platform draws it. */
  refreshing: boolean;
  onRefresh: () => void;
  ListHeaderComponent: ReactElement;
  ListEmptyComponent: ReactElement | null;
  ListFooterComponent: ReactElement | null;
  testID: string;
}
