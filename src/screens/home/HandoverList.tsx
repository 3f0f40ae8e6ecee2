import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../api/json.ts';
import { HandoverTile } from './HandoverTile.tsx';

/** A card's height before any is measured: one card of two lines. */
const estimatedHeight = 72;
/** Cards kept built beyond each edge of the view, so that a quick scroll shows no gap. */
const overscanRows = 4;

/** The space above the first card and between cards, in px; 16 px stay below the last. */
export interface ListSpacing {
  start: number;
  gap: number;
}

const queueSpacing: ListSpacing = { start: 16, gap: 8 };
const endMargin = 16;

/**
 * A list of handovers (the pending queue, the history's day), built lazily: only the cards in and
 * near the visible part of the page exist, so that a list of thousands scrolls like a short one.
 * It scrolls with the page's own scroll element (Ionic's content), which it finds once mounted,
 * and may sit below other content on that page.
 *
 * Rows are keyed by their place in the window, not by their record: as the list scrolls, a row
 * that leaves at one end comes back with the next record's texts, instead of a card being thrown
 * away and another built. Only while a card holds the keyboard's focus do the rows keep their
 * records, so that the focused card never turns into another handover under the officer's keys.
 */
export function HandoverList({
  records,
  onOpen,
  spacing = queueSpacing,
}: {
  records: readonly JsonObject[];
  onOpen: (record: JsonObject) => void;
  spacing?: ListSpacing;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // Where the list starts in the scrolled content: what stands above it scrolls away first.
  const [scrollMargin, setScrollMargin] = useState(0);

  useEffect(() => {
    let mounted = true;
    void list.current
      ?.closest('ion-content')
      ?.getScrollElement()
      .then((element) => {
        if (!mounted || !list.current) return;
        const listTop = list.current.getBoundingClientRect().top;
        setScrollMargin(listTop - element.getBoundingClientRect().top + element.scrollTop);
        setScrollElement(element);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // The height of a card of one line each, learnt from the first cards shown: the cards not built
  // yet are taken to be that tall, so that building them as the list scrolls moves nothing.
  const cardHeight = useRef<number>(undefined);

  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => cardHeight.current ?? estimatedHeight,
    // Until the page's scroll element is found the window stands in for it, which is at least as
    // tall: the first cards come with the list's first render, not a frame after it.
    initialRect: { width: innerWidth, height: innerHeight },
    scrollMargin,
    paddingStart: spacing.start,
    paddingEnd: endMargin,
    gap: spacing.gap,
    overscan: overscanRows,
  });

  // Once the first cards have been shown (and measured), not before: it lays the list out anew.
  useEffect(() => {
    const rows = list.current?.children;
    if (!scrollElement || cardHeight.current !== undefined || !rows?.length) return;
    cardHeight.current = Math.min(...[...rows].map((row) => row.getBoundingClientRect().height));
    virtualizer.measure({ keepMeasured: true });
  }, [scrollElement, virtualizer]);

  const items = virtualizer.getVirtualItems();
  // A row's key is its record's index plus this offset: minus the first index shown, so that keys
  // stay with places; or, while a card is focused, the offset of the render it was focused in.
  const [focusedOffset, setFocusedOffset] = useState<number>();
  const firstIndex = items[0]?.index ?? 0;
  const offset = focusedOffset ?? -firstIndex;
  const shownOffset = useRef(offset);
  useLayoutEffect(() => {
    shownOffset.current = offset;
    // A focused card that scrolled out of the window took the focus with it, without a blur.
    if (focusedOffset !== undefined && !list.current?.contains(document.activeElement)) {
      setFocusedOffset(undefined);
    }
  }, [offset, focusedOffset, firstIndex]);

  return (
    <div
      ref={list}
      className="handover-list"
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={() => setFocusedOffset(shownOffset.current)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocusedOffset(undefined);
      }}
    >
      {items.map((item) => (
        <div
          key={item.index + offset}
          // A new function at each render, so that a row that shows another record is measured
          // again: its height is that record's.
          ref={(row) => virtualizer.measureElement(row)}
          data-index={item.index}
          className="handover-list-row"
          style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          <HandoverTile record={records[item.index]} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}
