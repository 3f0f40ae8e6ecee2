import { memo } from 'react';
import { IonCard } from '@ionic/react';
import { IonItem, IonLabel } from '../../widgets/signedInComponents.ts';
import { amountOf, driverLabel, money, signedDifference } from '../../api/handoverRecord.ts';
import type { JsonObject } from '../../api/json.ts';
import { differenceColor } from '../../theme/differenceColor.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { textClass } from '../../theme/themeCss.ts';
import { Figure } from '../../ui/Figure.tsx';
import { HandoverTitle } from '../../ui/HandoverTitle.tsx';
import { ServerText } from '../../ui/ServerText.tsx';

/**
 * One handover as a card: number and driver at the start, the amount and difference at the end.
 * A lazy list re-renders as it scrolls; its cards whose record stays the same are not rebuilt.
 */
export const HandoverTile = memo(function HandoverTile({
  record,
  onOpen,
}: {
  record: JsonObject;
  onOpen: (record: JsonObject) => void;
}) {
  const l10n = useAppLocalizations();
  const difference = amountOf(record, 'difference');
  return (
    <IonCard className="handover-tile">
      <IonItem button detail={false} lines="none" onClick={() => onOpen(record)}>
        <IonLabel>
          <div className={`handover-tile-title ${textClass.titleMedium}`}>
            <HandoverTitle record={record} />
          </div>
          <p className="handover-tile-driver">
            {`${l10n.t('driver')}: `}
            <ServerText text={driverLabel(record)} />
          </p>
        </IonLabel>
        <div slot="end" className="handover-tile-figures">
          <div className={`handover-tile-amount ${textClass.titleSmall}`}>
            <Figure text={money(amountOf(record, 'handed_over_amount'))} />
          </div>
          <div
            className={`handover-tile-difference ${textClass.labelMedium}`}
            style={{ color: differenceColor(difference) }}
          >
            <Figure text={signedDifference(difference)} />
          </div>
        </div>
      </IonItem>
    </IonCard>
  );
});
