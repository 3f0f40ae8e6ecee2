import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import type { JsonObject } from '../../api/json.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { HandoverList, type ListSpacing } from './HandoverList.tsx';
import { HandoverTile } from './HandoverTile.tsx';

export type HistoryFilter = 'today' | 'recent';

/** The cards keep the spacing of the column above them. */
const historySpacing: ListSpacing = { start: 12, gap: 12 };

/**
 * The history tab: the "today"/"recent" selector above its cards. A day can hold thousands, so
 * its cards are built lazily; the recent ones are few, and built at once.
 */
export function HistoryView({
  rows,
  filter,
  onFilter,
  onOpen,
}: {
  rows: readonly JsonObject[];
  filter: HistoryFilter;
  onFilter: (filter: HistoryFilter) => void;
  onOpen: (record: JsonObject) => void;
}) {
  const l10n = useAppLocalizations();
  const lazily = filter === 'today';
  return (
    <>
      <div className={lazily && rows.length > 0 ? 'home-column history-above-list' : 'home-column'}>
        <IonSegment
          value={filter}
          onIonChange={(event) => onFilter(event.detail.value === 'recent' ? 'recent' : 'today')}
        >
          <IonSegmentButton value="today">
            <IonLabel>{l10n.t('today')}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="recent">
            <IonLabel>{l10n.t('recent')}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        {!lazily &&
          rows.map((record, index) => <HandoverTile key={index} record={record} onOpen={onOpen} />)}
        {rows.length === 0 && <p className="home-empty">{l10n.t('historyEmpty')}</p>}
      </div>
      {lazily && <HandoverList records={rows} onOpen={onOpen} spacing={historySpacing} />}
    </>
  );
}
