import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import type { JsonObject } from '../../api/json.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { HandoverList, type ListSpacing } from './HandoverList.tsx';
import { HandoverTile } from './HandoverTile.tsx';
import { SearchField, useHandoverSearch } from './SearchField.tsx';

export type HistoryFilter = 'today' | 'recent';

/** The cards keep the spacing of the column above them. */
const historySpacing: ListSpacing = { start: 12, gap: 12 };

/**
 * The history tab: the "today"/"recent" selector and the search field above its cards. A day can
 * hold thousands, so its cards are built lazily; the recent ones are few, and built at once.
 */
export function HistoryView({
  rows,
  filter,
  onFilter,
  initialSearch,
  onSearch,
  onOpen,
}: {
  rows: readonly JsonObject[];
  filter: HistoryFilter;
  onFilter: (filter: HistoryFilter) => void;
  /** The search text to start with; `onSearch` hears every change, for the screen to keep. */
  initialSearch: string;
  onSearch: (search: string) => void;
  onOpen: (record: JsonObject) => void;
}) {
  const l10n = useAppLocalizations();
  const { search, matches, field } = useHandoverSearch(rows, initialSearch, onSearch);
  const lazily = filter === 'today';
  return (
    <>
      <div
        className={lazily && matches.length > 0 ? 'home-column history-above-list' : 'home-column'}
      >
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
        {/* An empty view has nothing to search, unless a search is set that may be cleared. */}
        {(rows.length > 0 || search !== '') && <SearchField {...field} />}
        {!lazily &&
          matches.map((record, index) => (
            <HandoverTile key={index} record={record} onOpen={onOpen} />
          ))}
        {matches.length === 0 && (
          <p className="home-empty">{l10n.t(rows.length === 0 ? 'historyEmpty' : 'searchEmpty')}</p>
        )}
      </div>
      {lazily && <HandoverList records={matches} onOpen={onOpen} spacing={historySpacing} />}
    </>
  );
}
