import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../api/json.ts';
import { HandoverTile } from './HandoverTile.tsx';

/** A card's height before it is measured: one card of two lines. */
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

  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedHeight,
    // Until the page's scroll element is found the window stands in for it, which is at least as
    // tall: the first cards come with the list's first render, not a frame after it.
    initialRect: { width: innerWidth, height: innerHeight },
    scrollMargin,
    paddingStart: spacing.start,
    paddingEnd: endMargin,
    gap: spacing.gap,
    overscan: overscanRows,
  });

  return (
    <div ref={list} className="handover-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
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
