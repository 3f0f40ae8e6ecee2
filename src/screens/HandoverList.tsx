import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../api/json.ts';
import { HandoverTile } from './HandoverTile.tsx';

const margin = 16;
const gap = 8;

/**
 * The pending queue, built lazily: only the cards in and near the visible part of the page exist,
 * so that a queue of thousands scrolls like a short one. It scrolls with the page's own scroll
 * element (Ionic's content), which it finds once mounted.
 */
export function HandoverList({
  records,
  onOpen,
}: {
  records: readonly JsonObject[];
  onOpen: (record: JsonObject) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let mounted = true;
    void list.current
      ?.closest('ion-content')
      ?.getScrollElement()
      .then((element) => {
        if (mounted) setScrollElement(element);
      });
    return () => {
      mounted = false;
    };
  }, []);

  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => 72,
    paddingStart: margin,
    paddingEnd: margin,
    gap,
    overscan: 4,
  });

  return (
    <div ref={list} className="handover-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="handover-list-row"
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <HandoverTile record={records[item.index]} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}
