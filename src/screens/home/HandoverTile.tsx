import { memo, useState } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { difference, driverLabel, handedOverAmount } from '../../api/handoverRecord.ts';
import type { JsonObject } from '../../api/json.ts';
import { differenceColor } from '../../theme/differenceColor.ts';
import { money, signedDifference } from '../../l10n/format.ts';
import { useAppLocalizations } from '../../l10n/localizationScope.tsx';
import { textClass } from '../../theme/themeCss.ts';
import { Figure } from '../../ui/Figure.tsx';
import { HandoverTitle } from '../../ui/HandoverTitle.tsx';
import { ServerText } from '../../ui/ServerText.tsx';

/**
 * One handover as a card: number and driver at the start, the amount and difference at the end.
 * The whole card is one button. It is drawn as one plain button styled as the toolkit's card and
 * list row (see HomeScreen.css): a lazy list builds a screenful of cards in every frame of a fast
 * scroll, and the toolkit's components cost several times as much to build and lay out. A lazy
 * list re-renders as it scrolls; its cards whose record stays the same are not rebuilt.
 */
export const HandoverTile = memo(function HandoverTile({
  record,
  onOpen,
}: {
  record: JsonObject;
  onOpen: (record: JsonObject) => void;
}) {
  const l10n = useAppLocalizations();
  // The ripple comes with the first press, not with every card that a scroll builds: the
  // toolkit draws it a moment after the press begins, or as a quick tap ends, by then in place.
  const [pressed, setPressed] = useState(false);
  const differenceAmount = difference(record);
  return (
    // ion-activatable: the toolkit's tap handling shows the ripple inside it when pressed.
    <button
      type="button"
      className="handover-tile ion-activatable"
      onPointerDown={() => setPressed(true)}
      onClick={() => onOpen(record)}
    >
      <div className="handover-tile-label">
        <div className={`handover-tile-title ${textClass.titleMedium}`}>
          <HandoverTitle record={record} />
        </div>
        <p className="handover-tile-driver">
          {`${l10n.t('driver')}: `}
          <ServerText text={driverLabel(record)} />
        </p>
      </div>
      <div className="handover-tile-figures">
        <div className={`handover-tile-amount ${textClass.titleSmall}`}>
          <Figure text={money(handedOverAmount(record))} />
        </div>
        <div
          className={`handover-tile-difference ${textClass.labelMedium}`}
          style={{ color: differenceColor(differenceAmount) }}
        >
          <Figure text={signedDifference(differenceAmount)} />
        </div>
      </div>
      {pressed && <IonRippleEffect />}
    </button>
  );
});
