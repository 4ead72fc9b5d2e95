/**
 * A test entry point in the app's origin: it sets the viewer's settings bits and language through the
 * real stores and starts a timer for a catalogue film, so that the next launch of the app restores it
 * and opens the running timer.
 */
import { sampleCatalogue } from '../../assets-src/catalogue';
import { LogosTxtStyles } from '../../src/logos/logos_styles';
import { LogosController } from '../../src/logos/model/logos_controller';
import { BixtimeVO } from '../../src/model/bixtimes/bixtime_vo';
import { MovieVO } from '../../src/model/movie/movie_vo';
import { MVC } from '../../src/model/movie/mvc';
import { SettingsController } from '../../src/model/settings/settings_controller';
import { TimerController } from '../../src/model/timer/timer_controller';
import { BC } from '../../src/model/utils/bc';
import { LocalNotifications } from '../../src/model/utils/local_notifications';
import { installBrowserPlatform } from '../../src/platform/browser';

/** A catalogue film with Bixtimes on the local server, which the restore finds again. */
const FILM_KEY = 1001;

export interface RunningTimerOptions {
  /** Settings bits to set (true) or clear (false) before the start. */
  bits: Record<number, boolean>;
  /** Film seconds already past when the timer starts (under ten minutes). */
  filmSecAtStart: number;
  /** A language to switch to first, with its texts from the local server. */
  language: string | null;
  /** The catalogue film to time, when not the default one. */
  filmKey?: number;
  /** An expectation grade given for the timed film, still waiting for its final grade. */
  pendingExpectation?: number;
}

declare global {
  interface Window {
    timerRunningHarness: { start(options: RunningTimerOptions): Promise<string> };
  }
}

installBrowserPlatform();
const out = document.getElementById('out') as HTMLElement;

async function prepare(): Promise<void> {
  await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  await navigator.serviceWorker.ready;
  await SettingsController.initSettings();
  BC.init(SettingsController.settingsVO?.bits ?? null);
  await BC.settled();
  await LocalNotifications.init({ requestPermissions: false });
}

async function useLanguage(code: string): Promise<void> {
  const logos = LogosController.instance;
  await logos.init(new LogosTxtStyles());
  // The languages the server offers arrive with the global sync; the switch then fetches the texts.
  await logos.syncRemoteChanges();
  if (!(await logos.changeLanguage(code))) throw new Error(`the switch to ${code} failed`);
}

function catalogueFilm(key: number): MovieVO {
  const row = sampleCatalogue(new Date()).movies.find((m) => m.m_key === key);
  if (row === undefined) throw new Error(`film ${key} is not in the sample catalogue`);
  return MovieVO.fromMap(row);
}

window.timerRunningHarness = {
  async start({ bits, filmSecAtStart, language, filmKey = FILM_KEY, pendingExpectation }) {
    await prepare();
    if (language !== null) await useLanguage(language);
    for (const [index, value] of Object.entries(bits)) BC.setValue(value, Number(index));
    await BC.settled();
    const film = catalogueFilm(filmKey);
    if (pendingExpectation !== undefined)
      await SettingsController.setExpectationGrade(pendingExpectation, filmKey, film.title ?? '');
    MVC.instance.selectedMovieVO = film;
    MVC.instance.movieIndex.set(filmKey, film);
    const timer = TimerController.instance;
    // The app's own rows replace this one when it restores the timer and loads the film's Bixtimes.
    timer.initTimerBixtimes(filmKey, [
      new BixtimeVO({ pKey: 1, mKey: filmKey, bxStart: 1200, lenSec: 120, bxType: 'BX' }),
    ]);
    timer.pendingStartTimeOverride = Date.now() - filmSecAtStart * 1000;
    timer.startTimer();
    // The timer saves its state without waiting; the same row written again and awaited is the sign
    // that it is on disk before the app is launched.
    const clock = timer.clock!;
    await SettingsController.saveTimerState({
      timerStart: clock.start,
      wasRunning: true,
      movieKey: filmKey,
      adjust: clock.adjust,
      pausedAt: 0,
      pauseMs: 0,
      deselected: '',
    });
    out.textContent = 'started';
    return 'started';
  },
};
out.textContent = 'ready';
