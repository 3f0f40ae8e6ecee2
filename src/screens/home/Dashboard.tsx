import { IonButton } from '@ionic/react';
import { useMemo } from 'react';
import { cashTotal } from '../../api/cashTotal.ts';
import { money } from '../../l10n/format.ts';
import type { JsonObject } from '../../api/json.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { StatTile } from './StatTile.tsx';

/**
 * The home tab: a welcome line, today's two counters with the cash each stands for, and the way
 * into the queue.
 */
export function Dashboard({
  pending,
  confirmedToday,
  onOpenQueue,
}: {
  pending: readonly JsonObject[];
  confirmedToday: readonly JsonObject[];
  onOpenQueue: () => void;
}) {
  const l10n = useAppLocalizations();
  // Summed once per list, not at every render: a list can hold thousands.
  const pendingTotal = useMemo(() => money(cashTotal(pending)), [pending]);
  const confirmedTotal = useMemo(() => money(cashTotal(confirmedToday)), [confirmedToday]);
  return (
    <div className="home-column">
      <p className="home-secondary">{l10n.t('welcome')}</p>
      <div className="dashboard-stats">
        <StatTile
          value={String(pending.length)}
          label={l10n.t('pendingCount')}
          total={pendingTotal}
        />
        <StatTile
          value={String(confirmedToday.length)}
          label={l10n.t('confirmedToday')}
          total={confirmedTotal}
        />
      </div>
      <IonButton expand="block" onClick={onOpenQueue}>
        {l10n.t('openQueue')}
      </IonButton>
    </div>
  );
}
