import { useCallback, useRef, useState } from 'react';

import { logFailure } from '../../services/failures';
import { showBanner } from '../../platform/banner';

type Options<T> = {
  read: () => Promise<T[] | null | false | undefined>;
  write: (list: T[]) => Promise<unknown>;
  /** The banner after a removal; it reads the same in every language. */
  removedMessage: string;
  /** Each list put on screen, the first one read included. */
  onShow?: (list: T[]) => void;
  onRemoved?: () => void;
};

/**
 * A stored list on screen whose rows are removed by their position (the bag,
 * the wish list). A removal writes the list without that row, then shows the
 * banner and the shorter list; it does so even when the write fails.
 */
export function useRemovableList<T>(options: Options<T>) {
  const [items, setItems] = useState<T[]>([]);
  // The list as shown, for handlers that must not wait for a re-render.
  const itemsRef = useRef<T[]>([]);
  const removing = useRef(false);
  // The screen's callbacks as of its last render; the loaders themselves stay the same.
  const latest = useRef(options);
  // Kept current during render on purpose: handlers of this render must see these callbacks.
  // eslint-disable-next-line react-hooks/refs
  latest.current = options;

  const show = useCallback((list: T[]) => {
    itemsRef.current = list;
    setItems(list);
    latest.current.onShow?.(list);
  }, []);

  const load = useCallback(() => {
    latest.current
      .read()
      .then((list) => show(Array.isArray(list) ? list : []))
      .catch(logFailure('Reading a stored list'));
  }, [show]);

  const removeAt = useCallback(
    (index: number) => {
      // One removal at a time: the next one applies to the list this one leaves.
      if (removing.current) return;
      removing.current = true;
      const shown = itemsRef.current;
      const next = [...shown.slice(0, index), ...shown.slice(index + 1)];
      latest.current
        .write(next)
        // The shorter list is shown whether or not the write went through.
        .catch(logFailure('Writing a stored list'))
        .then(() => {
          latest.current.onRemoved?.();
          showBanner(latest.current.removedMessage, 'danger');
          show(next);
        })
        .finally(() => {
          removing.current = false;
        });
    },
    [show],
  );

  return { items, itemsRef, load, removeAt };
}
