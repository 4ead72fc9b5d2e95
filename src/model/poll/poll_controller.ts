import { InitState } from '../kickoff/init_state';
import { CurrentSubject } from '../utils/current_subject';
import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';

/** The viewer's current poll grades (in tenths, 0 = none). */
export class PollController extends PropertyChangeNotifier<string> {
  private static current: PollController | null = null;
  static get instance(): PollController {
    return (PollController.current ??= new PollController());
  }
  static resetForTest(): void {
    PollController.current = null;
  }

  bmUserGrade = 0;
  amUserGrade = 0;
  /** True while the poll screen is open, so no second one is pushed. */
  isPollScreenOpen = false;

  setBmUserGrade(grade: number | null | undefined): void {
    this.bmUserGrade = grade ?? 0;
    this.notifyListeners('expectation changed');
  }

  resetUserGrading(): void {
    const movie = CurrentSubject.selectedFilm();
    this.bmUserGrade = movie?.bmUserGrade ?? 0;
    this.amUserGrade = movie?.amUserGrade ?? 0;
  }

  checkForUnfinishedExpectationGrade(): void {
    if (this.bmUserGrade > 0 && !InitState.restartTimer)
      this.notifyListeners('expectation grade not finished');
  }
}
