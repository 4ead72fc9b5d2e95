import type { ReactNode } from 'react';
import { LogosController } from '../logos/model/logos_controller';
import { LogosTxt } from '../logos/logos_txt';
import { MVC } from '../model/movie/mvc';
import { RegionController } from '../model/regions/region_controller';
import { RegionSwitchPhase } from '../model/regions/region_switch_phase';
import { StartupSurfaceQueue } from '../model/startup/startup_surface_queue';
import { _SilentCrash } from '../model/utils/crash';
import { EOL } from '../model/utils/EOL';
import { NamedIcon } from '../styles/icon_glyph';
import { TextStyleHelpers, TxtStyles } from '../styles/txt_utilities';
import { ModalRoute } from '../toolkit/dialogs';
import { rootNavigator } from '../toolkit/navigator';
import { useChangeNotifier } from '../toolkit/use_notifier';
import { MyCircularProgressWidget } from './my_circular_progress';
import css from './region_switch_overlay.module.css';

export const REGION_SWITCH_HOLD = 'region-switch-overlay';
/** Long enough to be read as a step of its own, even when the switch ends at once. */
export const OVERLAY_MIN_MS = 400;
/** The overlay gives up waiting here; the switch itself goes on. */
export const OVERLAY_MAX_MS = 120_000;

const PHASE_ORDER = [
  RegionSwitchPhase.idle,
  RegionSwitchPhase.connecting,
  RegionSwitchPhase.dataReceived,
  RegionSwitchPhase.savingMovies,
  RegionSwitchPhase.complete,
];

const STEPS: readonly { phase: RegionSwitchPhase; en: string; id: number }[] = [
  { phase: RegionSwitchPhase.connecting, en: 'Connecting to Lumora servers', id: 1003 },
  { phase: RegionSwitchPhase.dataReceived, en: 'Data received', id: 1005 },
  { phase: RegionSwitchPhase.savingMovies, en: 'Saving movies', id: 1008 },
  { phase: RegionSwitchPhase.complete, en: 'Done!', id: 944 },
];

const MARK = 20;
const stepText = TextStyleHelpers.small({ ...TxtStyles.body, fontSize: 18 });

function StatusStep({
  en,
  id,
  phase,
  current,
}: {
  en: string;
  id: number;
  phase: RegionSwitchPhase;
  current: RegionSwitchPhase;
}): ReactNode {
  const order = PHASE_ORDER.indexOf(phase) - PHASE_ORDER.indexOf(current);
  const state = order < 0 ? 'passed' : order === 0 ? 'current' : 'to-come';
  const mark =
    state === 'passed' ? (
      <NamedIcon name="check_circle" size={MARK} color="var(--lm-accent)" />
    ) : state === 'current' ? (
      <MyCircularProgressWidget size={MARK - 4} />
    ) : null;
  const color =
    state === 'current' ? 'var(--lm-accent)' : state === 'passed' ? 'var(--lm-text)' : 'var(--lm-text-muted)';
  return (
    <div data-testid="region-switch-step" data-state={state} className={css.step}>
      <span className={css.mark}>{mark}</span>
      <span className={css.stepText} style={{ color }}>
        <LogosTxt en={en} id={id} style={{ ...stepText, color }} />
        {state === 'current' ? <span aria-hidden="true">...</span> : null}
      </span>
    </div>
  );
}

function RegionSwitchOverlayView({ regionName }: { regionName: string }): ReactNode {
  const phase = MVC.instance.regionSwitchPhase;
  useChangeNotifier(phase);
  return (
    <div data-testid="region-switch-overlay" className={css.overlay}>
      <LogosTxt
        en="Updating movies for {region}"
        id={1081}
        vars={{ region: regionName }}
        style={{ ...TxtStyles.body, fontSize: 28, color: 'var(--lm-text)' }}
        align="center"
      />
      <div className={css.steps}>
        {STEPS.map((s) => (
          <StatusStep key={s.phase} en={s.en} id={s.id} phase={s.phase} current={phase.value} />
        ))}
      </div>
    </div>
  );
}

const pause = (ms: number) => new Promise<'done'>((resolve) => setTimeout(() => resolve('done'), ms));

/**
 * Switches the region under an overlay that neither a tap outside nor Back closes, shown for at least
 * 400 ms and at most 120 s, while the start-up dialogs wait. A failed or overlong switch raises the
 * film list's notice. Completes when the overlay has closed.
 */
export async function showRegionSwitchOverlay(code: string): Promise<void> {
  const regions = RegionController.instance;
  const mvc = MVC.instance;
  const regionName = regions.getRegionNameFromCode(code);
  mvc.regionSwitchPhase.value = RegionSwitchPhase.idle;
  const queue = StartupSurfaceQueue.instance;
  queue.holdExternal(REGION_SWITCH_HOLD);
  const route = new ModalRoute<void>('dialog', () => <RegionSwitchOverlayView regionName={regionName} />, {
    barrierDismissible: false,
    blockBack: true,
    barrierColor: 'var(--lm-scrim)',
    // On a panel: the dialog it may open over would show through the scrim and cross its lines.
    placement: 'top',
    label: LogosController.instance.getLogos('Updating movies for {region}', 1081, { region: regionName }),
  });
  void rootNavigator()?.push(route);
  let failed = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  try {
    const timedOut = new Promise<'timeout'>((resolve) => {
      limit = setTimeout(() => resolve('timeout'), OVERLAY_MAX_MS);
    });
    const switched = regions.switchRegion(code);
    // A failure, too, waits out the pause, so the overlay never just flickers.
    const settled = switched.then(
      () => null,
      (e: unknown) => ({ error: e }),
    );
    const outcome = await Promise.race([Promise.all([settled, pause(OVERLAY_MIN_MS)]), timedOut]);
    if (outcome !== 'timeout' && outcome[0] !== null) throw outcome[0].error;
    if (outcome === 'timeout') {
      failed = true;
      EOL.log(
        `showRegionSwitchOverlay: the switch to ${code} passed ${OVERLAY_MAX_MS} ms; it goes on behind`,
      );
      switched.catch((e: unknown) =>
        _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, {
          reason: `region switch to ${code}, after the overlay's time limit`,
        }),
      );
    }
  } catch (e) {
    failed = true;
    _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, {
      reason: `region switch to ${code}`,
    });
  } finally {
    clearTimeout(limit);
    // Only its own route: whatever the viewer opened above it stays, and a caller that has gone leaves none behind.
    route.close();
    mvc.regionSwitchPhase.value = RegionSwitchPhase.idle;
    if (failed) mvc.regionFetchFailed.value = true;
    queue.releaseExternal(REGION_SWITCH_HOLD);
  }
}
