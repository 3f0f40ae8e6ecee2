import { IonButton, IonCard, IonCardContent, IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar, useIonAlert } from '../widgets/signedInComponents.ts';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BackButton } from '../app/BackButton.tsx';
import { useSnackBar } from '../app/snackBar.ts';
import { useScreenServices } from '../app/screenServices.tsx';
import {
  amountOf,
  differenceColor,
  driverLabel,
  isConfirmed,
  money,
  signedDifference,
  textForm,
} from '../api/handoverRecord.ts';
import type { JsonObject } from '../api/json.ts';
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import { useAppLocalizations } from '../l10n/localizationScope.tsx';
import type { StringKey } from '../l10n/strings.ts';
import { useAppStateReader } from '../state/AppStateProvider.tsx';
import { textClass } from '../theme/themeCss.ts';
import { SignatureField } from '../widgets/SignatureField.tsx';
import { SignatureController } from '../widgets/signatureController.ts';
import { signatureDataUrl } from '../widgets/signatureDataUrl.ts';
import { errorText } from './errorText.ts';
import { Figure } from './Figure.tsx';
import { HandoverTitle } from './HandoverTitle.tsx';
import { useShown } from './useShown.ts';
import './HandoverDetailScreen.css';

const moneyRows: readonly [StringKey, string][] = [
  ['opening', 'opening_cash'],
  ['collected', 'cash_collected'],
  ['expenses', 'expenses'],
  ['expected', 'expected_cash'],
  ['handed', 'handed_over_amount'],
];

/**
 * One handover in full, with its PDF and, while it awaits confirmation, the signature pad and the
 * confirmation. Pushed above the home screen; closes itself with true once confirmed.
 */
export function HandoverDetailScreen({
  handover,
  canConfirm,
  close,
}: {
  handover: JsonObject;
  canConfirm: boolean;
  close: (result: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const state = useAppStateReader();
  const { files } = useScreenServices();
  const snackBar = useSnackBar();
  const shown = useShown();
  const [presentAlert, dismissAlert] = useIonAlert();
  const [busy, setBusy] = useState(false);
  const [signatureController] = useState(() => new SignatureController());

  useEffect(() => () => signatureController.dispose(), [signatureController]);
  // The dialog belongs to this page: when the page goes (the browser's back, say), so does it.
  useEffect(() => () => void dismissAlert(), [dismissAlert]);

  /** True for "Confirm received", false for "Cancel", undefined when dismissed otherwise. */
  const ask = (translator: AppLocalizations) =>
    new Promise<boolean | undefined>((resolve) => {
      void presentAlert({
        message: translator.t('confirmAsk'),
        buttons: [
          { text: translator.t('cancel'), role: 'cancel' },
          { text: translator.t('confirmBtn'), role: 'confirm', cssClass: 'alert-button-filled' },
        ],
        onDidDismiss: ({ detail }) =>
          resolve(detail.role === 'confirm' ? true : detail.role === 'cancel' ? false : undefined),
      });
    });

  const confirm = async () => {
    const translator = l10n;
    const answer = await ask(translator);
    if (!shown.current || answer !== true) return;
    setBusy(true);
    try {
      const signature = await signatureDataUrl(signatureController);
      const id = handover.get('id');
      if (typeof id !== 'bigint') {
        throw new TypeError(`the handover's "id" is not an integer: ${textForm(id)}`);
      }
      await state.confirmHandover(id, signature);
      if (!shown.current) return;
      snackBar(translator.t('confirmedToast'));
      close(true);
    } catch (failure) {
      if (!shown.current) return;
      // The drawing stays on the pad, so the officer can try again as they were.
      snackBar(errorText(failure, translator));
    }
    setBusy(false);
  };

  const openPdf = async () => {
    const translator = l10n;
    // The id is server data: percent-encoded as a path segment, and only [A-Za-z0-9_-] of it in
    // the file name. An integer id comes out unchanged in both.
    const id = textForm(handover.get('id'));
    const language = state.locale ?? 'ckb';
    try {
      const bytes = await state.api.getBytes(
        `/api/cash-handovers/${encodeURIComponent(id)}/pdf?locale=${language}`,
      );
      const directory = await files.temporaryDirectory();
      const path = `${directory}/cash-handover-${id.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
      await files.writeFile(path, bytes);
      // A download that outlives the page still ends in the viewer; only failures need the page.
      await files.openFile(path);
    } catch (failure) {
      if (shown.current) snackBar(errorText(failure, translator));
    }
  };

  const difference = amountOf(handover, 'difference');
  const notes = textForm(handover.get('notes'));

  return (
    <IonPage id="handover-detail-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle role="heading" aria-level={1}>
            <HandoverTitle record={handover} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="detail-column">
          <IonCard>
            <IonCardContent className="detail-rows">
              <Row label={l10n.t('driver')}>{driverLabel(handover)}</Row>
              <Row label={l10n.t('status')}>
                {l10n.t(isConfirmed(handover) ? 'statusConfirmed' : 'statusPending')}
              </Row>
              {moneyRows.map(([label, key]) => (
                <Row key={key} label={l10n.t(label)}>
                  <Figure text={money(amountOf(handover, key))} />
                </Row>
              ))}
              <Row label={l10n.t('difference')} color={differenceColor(difference)}>
                <Figure text={signedDifference(difference)} />
              </Row>
              {notes !== '' && <Row label={l10n.t('notes')}>{notes}</Row>}
            </IonCardContent>
          </IonCard>
          {canConfirm && <SignatureField controller={signatureController} />}
          <IonButton
            expand="block"
            fill="outline"
            className="detail-pdf"
            onClick={() => void openPdf()}
          >
            {l10n.t('viewPdf')}
          </IonButton>
          {canConfirm && (
            <IonButton
              expand="block"
              className="detail-confirm"
              disabled={busy}
              onClick={() => void confirm()}
            >
              {l10n.t('confirmBtn')}
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One line of the details card: the label at the start in grey, the value at the end in bold. */
function Row({ label, color, children }: { label: string; color?: string; children: ReactNode }) {
  const style: CSSProperties | undefined = color === undefined ? undefined : { color };
  return (
    <div className="detail-row">
      <span className="detail-label">{label}</span>
      <span className={`detail-value ${textClass.titleSmall}`} style={style}>
        {children}
      </span>
    </div>
  );
}
