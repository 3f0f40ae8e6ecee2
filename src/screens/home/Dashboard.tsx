import { IonButton } from '@ionic/react';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { StatTile } from './StatTile.tsx';

/** The home tab: a welcome line, today's two counters and the way into the queue. */
export function Dashboard({
  pendingCount,
  confirmedToday,
  onOpenQueue,
}: {
  pendingCount: number;
  confirmedToday: number;
  onOpenQueue: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="home-column">
      <p className="home-secondary">{l10n.t('welcome')}</p>
      <div className="dashboard-stats">
        <StatTile value={String(pendingCount)} label={l10n.t('pendingCount')} />
        <StatTile value={String(confirmedToday)} label={l10n.t('confirmedToday')} />
      </div>
      <IonButton expand="block" onClick={onOpenQueue}>
        {l10n.t('openQueue')}
      </IonButton>
    </div>
  );
}
