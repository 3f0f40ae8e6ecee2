import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { JsonObject } from '../../api/json.ts';
import { HandoverTile } from './HandoverTile.tsx';
import { useRowHeights } from './useRowHeights.ts';

/**
 * A card's height before any has been laid out: one whose texts take a line each at the default
 * text size (its borders, padding, title and driver lines), to the nearest whole pixel.
 */
const estimatedHeight = 67;
/** Cards kept built beyond each edge of the view, so that a quick scroll shows no gap. */
const overscanRows = 2;

/** The space above the first card and between cards, in px; 16 px stay below the last. */
export interface ListSpacing {
  start: number;
  gap: number;
}

const queueSpacing: ListSpacing = { start: 16, gap: 8 };
const endMargin = 16;

/** The page's scroll element around the list: Ionic's content scrolls its part named "scroll". */
const scrollArea = (list: Element | null) =>
  list?.closest('ion-content')?.shadowRoot?.querySelector<HTMLElement>('[part~="scroll"]') ?? null;

/**
 * A list of handovers (the pending queue, the history's day), built lazily: only the cards in and
 * near the visible part of the page exist, so that a list of thousands scrolls like a short one.
 * It scrolls with the page's own scroll element (Ionic's content) and may sit below other content
 * on that page.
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
  // Where the list starts in the scrolled content: what stands above it scrolls away first.
  const [scrollMargin, setScrollMargin] = useState(0);

  // The height of a card whose texts take one line each: the cards not laid out yet are taken to
  // be that tall, so that building them as the list scrolls moves nothing.
  const rowHeight = useRef<number>(undefined);
  // The rows beyond the screen come in the frame after the first rows have been laid out: those on
  // screen come first.
  const [buildAhead, setBuildAhead] = useState(false);

  const virtualizer = useVirtualizer({
    count: records.length,
    // Taken up as the first rows are committed, before anything can scroll the page: the
    // virtualizer would scroll it back to where it stood when it took the element up.
    getScrollElement: () => scrollArea(list.current),
    estimateSize: () => rowHeight.current ?? estimatedHeight,
    // Until the list is committed and takes up its scroll element, the window stands in for that,
    // which is at least as tall: the first cards come with the list's first render.
    initialRect: { width: innerWidth, height: innerHeight },
    scrollMargin,
    paddingStart: spacing.start,
    paddingEnd: endMargin,
    gap: spacing.gap,
    overscan: buildAhead ? overscanRows : 0,
  });

  // Read from the layout whenever rows have been laid out: the list may have been built hidden,
  // under a load's spinner, where it stands nowhere.
  const placeList = useCallback(() => {
    requestAnimationFrame(() => setBuildAhead(true));
    const area = virtualizer.scrollElement;
    if (!area || !list.current) return;
    const listTop = list.current.getBoundingClientRect().top;
    setScrollMargin(listTop - area.getBoundingClientRect().top + area.scrollTop);
  }, [virtualizer]);

  const items = virtualizer.getVirtualItems();
  useRowHeights(list, virtualizer, rowHeight, items, placeList);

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

  // The rows stand in the flow below the space that the records before them take. A row whose
  // card has been laid out takes the height that the virtualizer counts for it, the card's to the
  // nearest whole pixel; until then it takes at least the height taken for it, so that a taller
  // card pushes the rows below it instead of overlapping them.
  const style: CSSProperties & { '--handover-list-gap': string } = {
    height: virtualizer.getTotalSize(),
    paddingTop: (items[0]?.start ?? scrollMargin) - scrollMargin,
    '--handover-list-gap': `${spacing.gap}px`,
  };
  return (
    <div
      ref={list}
      className="handover-list"
      // An empty list takes no room; it stays, so that the first records come to a list set up.
      hidden={records.length === 0}
      style={style}
      onFocus={() => setFocusedOffset(shownOffset.current)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocusedOffset(undefined);
      }}
    >
      {items.map((item) => {
        const record = records[item.index];
        return (
          record && (
            <div
              key={item.index + offset}
              data-index={item.index}
              className="handover-list-row"
              style={
                virtualizer.itemSizeCache.has(item.key)
                  ? { height: item.size }
                  : { minHeight: item.size }
              }
            >
              <HandoverTile record={record} onOpen={onOpen} />
            </div>
          )
        );
      })}
    </div>
  );
}
