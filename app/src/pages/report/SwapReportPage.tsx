// "换电异常反馈": the station, the cabinet by scan or pick, the kind of
// problem, an optional photo and a description. The decisions live in
// SwapReportState.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { RiderCareApi } from '../../http/riderCareOperations';
import { nav, RightPageRouter } from '../../nav';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { showWheelSheet } from '../../widgets/WheelSheet';
import { WidgetToast } from '../../widgets/WidgetToast';
import { openScanPage, ScanModes } from '../scan';
import { reportOutbox } from './outbox';
import { base64Of, shrinkPhoto } from './photoResize';
import { MAX_DESCRIPTION, reportKinds, ReportTexts } from './swapReportTexts';
import { SwapReportState, type ReportStart } from './swapReportState';
import styles from './SwapReportPage.module.css';

/**
 * Opens and draws the form for reporting a swap problem. SwapReportState holds the entries and
 * takes each tap or edit, while the page supplies what needs the screen or the browser: scanning,
 * the wheel sheet, the file chooser and toasts. Those come as functions the state awaits, and
 * `redraw` renders the page again after a change.
 */
export function openSwapReport(start: ReportStart): Promise<unknown> {
  return nav.push(RightPageRouter(() => <SwapReportPage start={start} />));
}

/** Opens the album or camera of the phone through the file input; resolves with the chosen file. */
function pickFile(input: HTMLInputElement | null): Promise<File | undefined> {
  // Turns the input's events into one promise. Either a choice or a cancel settles it, and the
  // handlers must be in place before the click opens the chooser.
  return new Promise((resolve) => {
    // With no input mounted there is nothing to click, so the answer is the same as for a
    // cancelled choice.
    if (!input) return resolve(undefined);
    // Without clearing the value, picking the same file twice in a row would fire no change event,
    // and the second promise would stay pending.
    input.value = '';
    // Assigning the property replaces the handler of an earlier pick, where addEventListener would
    // pile them up.
    input.onchange = () => resolve(input.files?.[0]);
    // Closing the chooser without a file fires no change event, so the caller would wait on
    // without this.
    input.oncancel = () => resolve(undefined);
    input.click();
  });
}

/**
 * `start` gives the station and day shown in the first card, and is handed to the state once, at
 * the first render.
 */
export function SwapReportPage({ start }: { start: ReportStart }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fileInput = useRef<HTMLInputElement>(null);
  const [state] = useState(
    () =>
      new SwapReportState(
        start,
        {
          api: RiderCareApi,
          outbox: reportOutbox,
          // Read on each call, so the state gets the user id of that moment.
          userId: () => UserInfo.getInstance().userModel.userId,
          toast: (m) => WidgetToast.show(m),
          loading: Loading,
          // The scan page may resolve with nothing, for instance when `?.` meets undefined; the
          // result is then undefined, otherwise the first element of the answer.
          scan: async () => (await openScanPage(ScanModes.vin))?.[0],
          pickCabinet: (names, index) => showWheelSheet(names, index, 'cabinet-picker'),
          // Resolves undefined when no file was chosen, so the state can tell a cancelled choice
          // from a photo.
          choosePhoto: async () => {
            const file = await pickFile(fileInput.current);
            if (!file) return undefined;
            // The upload text and the preview are both made from the shrunk photo, so the rider
            // sees the same picture that is encoded.
            const small = await shrinkPhoto(file);
            return { base64: await base64Of(small), preview: URL.createObjectURL(small) };
          },
          close: () => nav.pop(),
          newClientId: () => crypto.randomUUID(),
          now: () => new Date(),
        },
        redraw,
      ),
  );
  useEffect(() => {
    // The cabinets are requested at mounting without being awaited, so the form is drawn before
    // they arrive.
    void state.loadCabinets();
    return () => state.dispose();
  }, [state]);

  // Kinds are numbered from 1 while the map index starts at 0: the first button stands for kind 1,
  // the third for kind 3. The file input sits outside the photo condition, so its ref stays set
  // whether or not a photo is shown. The textarea's maxLength counts UTF-16 units, where one emoji
  // can take two, hence twice MAX_DESCRIPTION. Submit is disabled while `_sending` is set.
  return (
    <div className={styles.page}>
      <CommonAppBar title={ReportTexts.title} />
      <div className={styles.form}>
        <section className={styles.card}>
          <div className={styles.row}>
            <span className={styles.label}>{ReportTexts.station}</span>
            <span className={styles.value} data-testid="report-station">
              <span>{start.stationName}</span>
              {start.swapDay && <span className={styles.day}>{start.swapDay}</span>}
            </span>
          </div>
          <div className={styles.divider} />
          <div className={styles.row}>
            <span className={styles.label}>{ReportTexts.cabinet}</span>
            <button type="button" className={styles.pick} onClick={() => void state.onPickCabinet()} data-testid="report-cabinet">
              {state._cabinet?.name ?? ReportTexts.pickCabinet}
            </button>
            <button type="button" className={styles.scan} onClick={() => void state.onScanCabinet()}>{ReportTexts.scanCabinet}</button>
          </div>
        </section>

        <section className={styles.card}>
          <div className={styles.heading}>{ReportTexts.kind}</div>
          <div className={styles.kinds} role="radiogroup" aria-label={ReportTexts.kind}>
            {reportKinds().map((text, i) => (
              <button
                key={text}
                type="button"
                role="radio"
                aria-checked={state._kind === i + 1}
                className={`${styles.kind} ${state._kind === i + 1 ? styles.kindOn : ''}`}
                onClick={() => state.onKind(i + 1)}
              >
                {text}
              </button>
            ))}
          </div>
        </section>

        <section className={styles.card}>
          <div className={styles.heading}>{ReportTexts.photo}</div>
          <input ref={fileInput} type="file" accept="image/*" className={styles.file} data-testid="report-photo-input" tabIndex={-1} aria-hidden="true" />
          {state._photo ? (
            <div className={styles.photoRow}>
              <img src={state._photo.preview} alt={ReportTexts.photoAlt} className={styles.preview} />
              <button type="button" className={styles.removePhoto} onClick={() => state.onRemovePhoto()}>{ReportTexts.removePhoto}</button>
            </div>
          ) : (
            <button type="button" className={styles.addPhoto} onClick={() => void state.onAddPhoto()}>+ {ReportTexts.addPhoto}</button>
          )}
        </section>

        <section className={styles.card}>
          <div className={styles.heading}>{ReportTexts.description}</div>
          <textarea
            className={styles.text}
            value={state._description}
            placeholder={ReportTexts.descriptionHint}
            aria-label={ReportTexts.description}
            maxLength={MAX_DESCRIPTION * 2}
            onChange={(e) => state.onDescription(e.target.value)}
          />
          <div className={styles.count}>{state.descriptionCount}</div>
        </section>

        <button type="button" className={styles.submit} disabled={state._sending} onClick={() => void state.onSubmit()}>
          {ReportTexts.submit}
        </button>
      </div>
    </div>
  );
}
