import { IonButton, IonCard, IonCardContent, IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar, useIonAlert } from '../../widgets/signedInComponents.ts';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BackButton } from '../../ui/BackButton.tsx';
import { showSnackBar } from '../../ui/snackBar.ts';
import { useScreenServices } from '../../ui/screenServices.tsx';
import {
  amountOf,
  driverLabel,
  isConfirmed,
  money,
  signedDifference,
  textForm,
} from '../../api/handoverRecord.ts';
import { backendPaths } from '../../api/backendPaths.ts';
import type { JsonObject } from '../../api/json.ts';
import { differenceColor } from '../../theme/differenceColor.ts';
import { pdfDocument } from '../../api/pdfDocument.ts';
import { defaultLanguage, type AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useAppLocalizations, useCurrentAppLocalizations } from '../../l10n/localizationScope.tsx';
import type { StringKey } from '../../l10n/strings.ts';
import { useAppStateReader } from '../../state/AppStateProvider.tsx';
import { textClass } from '../../theme/themeCss.ts';
import { SignatureField } from '../../widgets/SignatureField.tsx';
import { SignatureController } from '../../widgets/signatureController.ts';
import { signatureDataUrl } from '../../widgets/signatureDataUrl.ts';
import { errorText } from '../../ui/errorText.ts';
import { Figure } from '../../ui/Figure.tsx';
import { HandoverTitle } from '../../ui/HandoverTitle.tsx';
import { ServerText } from '../../ui/ServerText.tsx';
import { useShown } from '../../ui/useShown.ts';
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
 * confirmation. Pushed above the home screen; closes itself with true once confirmed. A
 * confirmation that succeeds after the officer has left the page, which a result can no longer
 * tell, is told through `onConfirmedAfterLeaving`.
 */
export function HandoverDetailScreen({
  handover,
  canConfirm,
  close,
  onConfirmedAfterLeaving,
}: {
  handover: JsonObject;
  canConfirm: boolean;
  close: (result: boolean) => boolean;
  onConfirmedAfterLeaving: () => void;
}) {
  const l10n = useAppLocalizations();
  const currentL10n = useCurrentAppLocalizations();
  const state = useAppStateReader();
  const { files } = useScreenServices();
  const shown = useShown();
  const [presentAlert, dismissAlert] = useIonAlert();
  const [busy, setBusy] = useState(false);
  // From the tap on "Confirm received" to the end of its confirmation: a second tap (a double
  // tap, or one before the dialog covers the button) starts nothing.
  const confirming = useRef(false);
  // From the tap on "View PDF" to the end of its download and opening: a tap meanwhile (the
  // button stays enabled) starts nothing.
  const downloading = useRef(false);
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
    if (confirming.current) return;
    confirming.current = true;
    try {
      await askAndConfirm();
    } finally {
      confirming.current = false;
    }
  };

  const askAndConfirm = async () => {
    const answer = await ask(l10n);
    if (!shown.current || answer !== true) return;
    setBusy(true);
    try {
      const signature = await signatureDataUrl(signatureController);
      const id = handover.get('id');
      if (typeof id !== 'bigint') {
        throw new TypeError(`the handover's "id" is not an integer: ${textForm(id)}`);
      }
      await state.confirmHandover(id, signature);
      // The server has recorded it, also when the officer has left meanwhile: say so either way,
      // and have the lists reload.
      void showSnackBar(l10n.t('confirmedToast'));
      if (!close(true)) onConfirmedAfterLeaving();
    } catch (failure) {
      if (!shown.current) return;
      // The drawing stays on the pad, so the officer can try again as they were.
      void showSnackBar(errorText(failure, l10n));
    }
    if (shown.current) setBusy(false);
  };

  const openPdf = async () => {
    if (downloading.current) return;
    downloading.current = true;
    try {
      await downloadAndOpenPdf();
    } finally {
      downloading.current = false;
    }
  };

  const downloadAndOpenPdf = async () => {
    // The id is server data: only [A-Za-z0-9_-] of it reach the file name (the path encodes it).
    // An integer id comes out unchanged.
    const id = textForm(handover.get('id'));
    const language = state.locale ?? defaultLanguage;
    try {
      const bytes = pdfDocument(await state.api.getBytes(backendPaths.pdf(id, language)));
      const directory = await files.temporaryDirectory();
      const path = `${directory}/cash-handover-${id.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
      await files.writeFile(path, bytes);
      // A download that outlives the page still ends in the viewer; only failures need the page.
      if ((await files.openFile(path)) === 'needsTap') {
        // The tap on "View PDF" no longer counts: the snack bar's action is the tap that opens it.
        const now = currentL10n();
        void showSnackBar(now.t('pdfReady'), {
          text: now.t('openPdf'),
          run: () => void reopen(path),
        });
      }
    } catch (failure) {
      // Worded in the language shown when the failure comes, not when the download started.
      if (shown.current) void showSnackBar(errorText(failure, currentL10n()));
    }
  };

  /** Opens the downloaded file from a tap of its own, also once the page has gone. */
  const reopen = async (path: string) => {
    try {
      await files.openFile(path);
    } catch (failure) {
      void showSnackBar(errorText(failure, currentL10n()));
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
            <div className="detail-title">
              <HandoverTitle record={handover} />
            </div>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="detail-column">
          <IonCard>
            <IonCardContent>
              <dl className="detail-rows">
                <Row label={l10n.t('driver')}>
                  <ServerText text={driverLabel(handover)} />
                </Row>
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
                {notes !== '' && (
                  <Row label={l10n.t('notes')}>
                    <ServerText text={notes} />
                  </Row>
                )}
              </dl>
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
      <dt className="detail-label">{label}</dt>
      <dd className={`detail-value ${textClass.titleSmall}`} style={style}>
        {children}
      </dd>
    </div>
  );
}
