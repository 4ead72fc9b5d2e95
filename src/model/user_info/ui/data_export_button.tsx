/*
 * Draws a button that asks for a file format in a bottom sheet, runs the data export with that
 * choice and shows a note when no file was delivered. A row in the sheet closes it with its
 * format, and that value comes back to `start` from the awaited call. `running` then disables the
 * button and changes its icon and label until the export settles. After each wait `start` checks
 * the `shown` ref, because the component may have been unmounted meanwhile.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { useLogosRebuild } from '../../../logos/use_logos_rebuild';
import { errorText } from '../../../platform/caught';
import { shareOriginOf } from '../../../services/share_service';
import { NamedIcon } from '../../../styles/icon_glyph';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { LmFill } from '../../../styles/theme/tokens/lm_fill';
import { LmButton } from '../../../widgets/buttons/lm_button';
import { SheetHandle, showLmBottomSheet } from '../../../widgets/lm_bottom_sheet';
import { EOL } from '../../utils/EOL';
import { DataExportService } from '../data_export_service';
import { ExportStr, type ExportTextName } from '../data_export_texts';
import styles from './data_export_button.module.css';

type Format = 'markdown' | 'json';

/**
 * One choice in the sheet. `title` and `detail` are names of texts, not the texts themselves; they
 * are looked up on each render, so a rebuilt sheet shows the current wording.
 */
function FormatRow({
  icon,
  title,
  detail,
  onChoose,
  testId,
}: {
  icon: string;
  title: ExportTextName;
  detail: ExportTextName;
  onChoose: () => void;
  testId: string;
}): ReactNode {
  return (
    <button className={`lm-row-button ${styles.row}`} type="button" data-testid={testId} onClick={onChoose}>
      <NamedIcon name={icon} color="var(--lm-accent)" />
      <span className={styles.rowText}>
        <LogosTxtLiteral text={ExportStr.text(title)} styleName="body" style={{ fontWeight: 600 }} />
        <LogosTxtLiteral
          text={ExportStr.text(detail)}
          styleName="bodySm"
          style={{ color: 'var(--lm-text-muted)' }}
        />
      </span>
    </button>
  );
}

function FormatSheet({ choose }: { choose: (format: Format) => void }): ReactNode {
  // The sheet listens to the controller itself, so its texts do not depend on a new render of the
  // button that opened it.
  useLogosRebuild(LogosController.instance);
  return (
    <div data-testid="export-format-sheet" className={styles.sheet}>
      <SheetHandle />
      <h2 className={styles.sheetTitle}>
        <LogosTxtLiteral text={ExportStr.text('chooseFormat')} styleName="title" />
      </h2>
      <FormatRow
        testId="export-format-markdown"
        icon="description"
        title="formatReadable"
        detail="formatReadableEx"
        onChoose={() => choose('markdown')}
      />
      <FormatRow
        testId="export-format-json"
        icon="data_object"
        title="formatData"
        detail="formatDataEx"
        onChoose={() => choose('json')}
      />
    </div>
  );
}

/** 16 × 16 with a stroke of 2: the small spinner the button shows while the export runs. */
function SmallSpinner(): ReactNode {
  // A radius of 7 plus half the stroke of 2 reaches exactly 8, the edge of the box, so the ring is
  // not clipped. The path is a quarter turn from (8, 1) to (15, 8) over the full ring.
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" className="lm-spinner">
      <circle cx="8" cy="8" r="7" fill="none" stroke="var(--lm-scrim)" strokeWidth="2" />
      <path d="M8 1 A7 7 0 0 1 15 8" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** "Download My Data": a format sheet, then the export handed to the share sheet. */
export function DownloadMyDataBtn({ lead }: { lead?: string }): ReactNode {
  useLogosRebuild(LogosController.instance);
  const [running, setRunning] = useState(false);
  // A ref rather than state: `start` goes on across awaits and must read the present value, not
  // the one from the render it began in.
  const shown = useRef(true);
  const anchor = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode cleans up and reruns
    // effects in development, which would otherwise leave this false for a mounted button.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const start = async () => {
    const format = await showLmBottomSheet<Format>(
      null,
      (close) => <FormatSheet choose={close} />,
      'surfaceRaised',
      { label: ExportStr.text('chooseFormat') },
    );
    // An undefined format means the sheet was closed without a choice, so the button never enters
    // its running state.
    if (format === undefined || !shown.current) return;
    setRunning(true);
    // Stays false when the download throws, so an error and a plain false result lead to the same
    // note.
    let delivered = false;
    try {
      delivered = await DataExportService.download(format === 'markdown', shareOriginOf(anchor.current));
    } catch (e) {
      EOL.log(`Data export: delivery failed — ${errorText(e)}`);
    }
    // Once the button is gone, neither its state is touched nor a failure note shown.
    if (!shown.current) return;
    setRunning(false);
    if (!delivered)
      SnackBarHelper.showNote(
        "We couldn't build your file. Please check your connection and try again.",
        1559,
      );
  };

  return (
    <div data-testid="download-my-data" className={styles.block}>
      {lead !== undefined && lead !== '' && (
        <LogosTxtLiteral text={lead} styleName="body" style={{ color: 'var(--lm-text)' }} />
      )}
      <div ref={anchor} className={styles.centred}>
        <LmButton
          onPressed={() => void start()}
          disabled={running}
          fill={LmFill.surfaceRaised}
          icon={running ? <SmallSpinner /> : <NamedIcon name="download" size={20} />}
          label={
            <LogosTxtLiteral text={ExportStr.text(running ? 'preparing' : 'downloadBtn')} styleName="btn" />
          }
        />
      </div>
    </div>
  );
}
