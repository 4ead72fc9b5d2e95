import { ChangeNotifier } from '../utils/change_notifier';

/** A held value whose listeners hear every change (setting the same value tells nobody). */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
