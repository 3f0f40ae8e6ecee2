import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useIonAlert } from '../../ui/useIonAlert.ts';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BackButton } from '../../ui/BackButton.tsx';
import { showSnackBar } from '../../ui/snackBar.ts';
import { useScreenServices } from '../../ui/screenServices.tsx';
import {
  cashCollected,
  difference,
  driverLabel,
  expectedCash,
  expenses,
  handedOverAmount,
  handoverId,
  idText,
  isConfirmed,
  notesText,
  openingCash,
} from '../../api/handoverRecord.ts';
import { backendPaths } from '../../api/backendPaths.ts';
import type { FileOpening, FileSharing } from '../../platform/files.ts';
import type { JsonObject } from '../../api/json.ts';
import { differenceColor } from '../../theme/differenceColor.ts';
import { pdfDocument } from '../../api/pdfDocument.ts';
import { defaultLanguage, type AppLocalizations } from '../../l10n/appLocalizations.ts';
import { money, signedDifference } from '../../l10n/format.ts';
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

const moneyRows: readonly [StringKey, (record: JsonObject) => number | undefined][] = [
  ['opening', openingCash],
  ['collected', cashCollected],
  ['expenses', expenses],
  ['expected', expectedCash],
  ['handed', handedOverAmount],
];

/**
 * One handover in full, with its PDF to view or share and, while it awaits confirmation, the
 * signature pad and the confirmation. Pushed above the home screen; closes itself with true once
 * confirmed. A confirmation that succeeds after the officer has left the page, which a result can
 * no longer tell, is told through `onConfirmedAfterLeaving`.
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
  // From the tap on "View PDF" or "Share PDF" to the end of its download and hand-over: a tap on
  // either meanwhile (both stay enabled) starts nothing.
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
      await state.confirmHandover(handoverId(handover), signature);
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

  const openPdf = () => deliverPdf((path) => files.openFile(path), 'openPdf');
  const sharePdf = () => deliverPdf((path) => files.shareFile(path), 'sharePdf');

  /**
   * Downloads the PDF and gives it to the viewer or the share sheet, one download at a time. A
   * download that outlives the page still ends there; only failures need the page. A share that
   * the officer cancels is no failure: nothing shows.
   */
  const deliverPdf = async (
    give: (path: string) => Promise<FileOpening | FileSharing>,
    action: StringKey,
  ) => {
    if (downloading.current) return;
    downloading.current = true;
    try {
      const path = await downloadPdf();
      if ((await give(path)) === 'needsTap') offerTap(action, () => give(path));
    } catch (failure) {
      // Worded in the language shown when the failure comes, not when the download started.
      if (shown.current) void showSnackBar(errorText(failure, currentL10n()));
    } finally {
      downloading.current = false;
    }
  };

  /** Downloads the PDF into the temporary directory, giving the file's path. */
  const downloadPdf = async () => {
    // The id is server data: only [A-Za-z0-9_-] of it reach the file name (the path encodes it).
    // An integer id comes out unchanged.
    const id = idText(handover);
    const language = state.locale ?? defaultLanguage;
    const bytes = pdfDocument(await state.api.getBytes(backendPaths.pdf(id, language)));
    const directory = await files.temporaryDirectory();
    const path = `${directory}/cash-handover-${id.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
    await files.writeFile(path, bytes);
    return path;
  };

  /**
   * Says that the downloaded PDF is ready, with an action that gives it on: the tap on the page's
   * button no longer counts, the tap on the action is one of its own. It works also once the page
   * has gone.
   */
  const offerTap = (action: StringKey, give: () => Promise<unknown>) => {
    const now = currentL10n();
    void showSnackBar(now.t('pdfReady'), {
      text: now.t(action),
      run: () =>
        void give().catch((failure: unknown) => showSnackBar(errorText(failure, currentL10n()))),
    });
  };

  const differenceAmount = difference(handover);
  const notes = notesText(handover);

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
                {moneyRows.map(([label, amount]) => (
                  <Row key={label} label={l10n.t(label)}>
                    <Figure text={money(amount(handover))} />
                  </Row>
                ))}
                <Row label={l10n.t('difference')} color={differenceColor(differenceAmount)}>
                  <Figure text={signedDifference(differenceAmount)} />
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
          <div className="detail-pdf">
            <IonButton expand="block" fill="outline" onClick={() => void openPdf()}>
              {l10n.t('viewPdf')}
            </IonButton>
            {files.canShareFiles() && (
              <IonButton expand="block" fill="outline" onClick={() => void sharePdf()}>
                {l10n.t('sharePdf')}
              </IonButton>
            )}
          </div>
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
