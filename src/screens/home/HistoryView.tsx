import { IonLabel, IonSegment, IonSegmentButton } from '../../widgets/signedInComponents.ts';
import type { JsonObject } from '../../api/json.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { HandoverTile } from './HandoverTile.tsx';

export type HistoryFilter = 'today' | 'recent';

/** The history tab: the "today"/"recent" selector above its cards, all built at once. */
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
  return (
    <div className="home-column">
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
      {rows.map((record, index) => (
        <HandoverTile key={index} record={record} onOpen={onOpen} />
      ))}
      {rows.length === 0 && <p className="home-empty">{l10n.t('historyEmpty')}</p>}
    </div>
  );
}
