import { IonCard, IonCardContent } from '@ionic/react';
import { textClass } from '../../theme/themeCss.ts';
import { Figure } from '../../ui/Figure.tsx';

/** A dashboard counter: the value large and bold above its label. */
export function StatTile({ value, label }: { value: string; label: string }) {
  return (
    <IonCard className="stat-tile">
      <IonCardContent>
        <div className={textClass.headlineMedium}>
          <Figure text={value} />
        </div>
        <div className={`stat-tile-label ${textClass.bodySmall}`}>{label}</div>
      </IonCardContent>
    </IonCard>
  );
}
