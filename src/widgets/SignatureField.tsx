import { IonButton } from '@ionic/react';
import { useId, useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '../l10n/localizationScope.tsx';
import type { SignatureController } from './signatureController.ts';
import './SignatureField.css';

/** The labelled signature pad with its clear button; the drawing lives in `controller`. */
export function SignatureField({ controller }: { controller: SignatureController }) {
  const l10n = useAppLocalizations();
  const labelId = useId();
  const canvas = useRef<HTMLCanvasElement>(null);
  // Attached before the pad is painted: an effect may run only after the next frame, and a
  // finger that lands on the pad as soon as it shows would draw nothing.
  useLayoutEffect(() => {
    const element = canvas.current;
    return element ? controller.attach(element) : undefined;
  }, [controller]);
  return (
    <div className="signature-field">
      <label id={labelId} className="signature-label">
        {l10n.t('signature')}
      </label>
      <canvas ref={canvas} role="img" aria-labelledby={labelId} />
      <IonButton fill="clear" className="signature-clear" onClick={() => controller.clear()}>
        {l10n.t('clearSignature')}
      </IonButton>
    </div>
  );
}
