import { IonCard, IonCardContent } from '@ionic/react';
import { textClass } from '../../theme/themeCss.ts';
import { Figure } from '../../ui/Figure.tsx';

/** A dashboard counter: the value large and bold above its label, and the cash it stands for. */
export function StatTile({ value, label, total }: { value: string; label: string; total: string }) {
  return (
    <IonCard className="stat-tile">
      <IonCardContent>
        <div className={textClass.headlineMedium}>
          <Figure text={value} />
        </div>
        <div className={`stat-tile-label ${textClass.bodySmall}`}>{label}</div>
        <div className={`stat-tile-total ${textClass.titleSmall}`}>
          <Figure text={total} />
        </div>
      </IonCardContent>
    </IonCard>
  );
}
