import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * Keeps a lazy list's row heights true without reading the layout as it renders or scrolls.
 *
 * Most cards are of one height, each text on one line: `rowHeight`, which the virtualizer takes
 * for every row it has no height for. It is learnt from the first cards laid out, the smallest of
 * them, and again when their width changes (the screen turned, or the text grew or shrank against
 * it). A ResizeObserver watches the card in each row (`list`'s children, in the order of `items`)
 * and reports it once it has been laid out and whenever its size changes afterwards; only then
 * is a card's height passed on. A row that takes another record keeps its height unless that
 * record's card is of another, so cards of one height cost nothing as the list scrolls. A card is
 * looked at again only when the height taken for its new record differs from the one it had: it
 * may keep that height, which the observer would not report.
 *
 * Each row carries its record's index as `data-index`. `onLaidOut` hears of every report, when
 * the layout is fresh: it reads it at no cost.
 */
export function useRowHeights(
  list: RefObject<HTMLElement | null>,
  virtualizer: Virtualizer<HTMLElement, Element>,
  rowHeight: { current: number | undefined },
  items: readonly VirtualItem[],
  onLaidOut: () => void,
): void {
  const observer = useRef<ResizeObserver>(null);
  const [watched] = useState(() => new Set<Element>());
  /** Each card's height, to the nearest whole pixel, when the observer last reported it. */
  const [heights] = useState(() => new WeakMap<Element, number>());
  const width = useRef<number>(undefined);
  // A report can render the list at once (the virtualizer does, when it moves the scroll position
  // for a row above the view): cards observed during it wait for the next frame, as a card
  // observed then at the depth of those reported is not reported in that frame but flagged.
  const reporting = useRef(false);

  useLayoutEffect(() => {
    const cards = () =>
      [...(list.current?.children ?? [])].flatMap((row) => row.firstElementChild ?? []);
    const reportSizes = (entries: ResizeObserverEntry[]) => {
      reporting.current = true;
      try {
        takeSizes(entries);
      } finally {
        reporting.current = false;
      }
    };
    const takeSizes = (entries: ResizeObserverEntry[]) => {
      const reported: Element[] = [];
      let widthChanged = false;
      for (const entry of entries) {
        const [{ inlineSize, blockSize } = { inlineSize: 0, blockSize: 0 }] = entry.borderBoxSize;
        // Not laid out (hidden, or under another page): it comes back as it was.
        if (blockSize === 0) continue;
        widthChanged ||= width.current !== undefined && inlineSize !== width.current;
        width.current = inlineSize;
        heights.set(entry.target, Math.round(blockSize));
        reported.push(entry.target);
      }
      const shown = cards().filter((card) => heights.has(card));
      if (reported.length === 0 || shown.length === 0) return;
      const learn = rowHeight.current === undefined || widthChanged;
      if (learn) {
        const taken = virtualizer.options.estimateSize(0);
        rowHeight.current = Math.min(...shown.map((card) => heights.get(card) ?? 0));
        // Heights taken at another width, or for another row height, no longer hold.
        if (widthChanged || rowHeight.current !== taken) virtualizer.measure();
      }
      for (const card of learn ? shown : reported) {
        const index = Number(card.parentElement?.dataset.index);
        virtualizer.resizeItem(index, heights.get(card) ?? 0);
      }
      onLaidOut();
    };
    const resizes = new ResizeObserver(reportSizes);
    observer.current = resizes;
    return () => {
      resizes.disconnect();
      watched.clear();
    };
  }, [list, virtualizer, rowHeight, onLaidOut, watched, heights]);

  useLayoutEffect(() => {
    const resizes = observer.current;
    if (!resizes) return;
    for (const card of watched) {
      if (card.isConnected) continue;
      resizes.unobserve(card);
      watched.delete(card);
    }
    const rows = list.current?.children ?? [];
    const toObserve = items.flatMap((item, place) => {
      const card = rows[place]?.firstElementChild;
      if (!card) return [];
      const height = heights.get(card);
      if (watched.has(card) && (height === undefined || height === item.size)) return [];
      watched.add(card);
      return [card];
    });
    // Observed anew, a card is reported at the next layout whatever its size.
    const observe = () => {
      for (const card of toObserve) {
        resizes.unobserve(card);
        if (card.isConnected) resizes.observe(card);
      }
    };
    if (reporting.current) requestAnimationFrame(observe);
    else observe();
  });
}
