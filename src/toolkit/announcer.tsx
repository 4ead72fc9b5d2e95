import type { ReactNode } from 'react';
import { ChangeNotifier } from '../model/utils/change_notifier';
import css from './announcer.module.css';
import { useChangeNotifier } from './use_notifier';

export type TextDirection = 'ltr' | 'rtl';

interface Announcement {
  text: string;
  dir: TextDirection;
  /** A repeated text is read again: the region's content is replaced, not left as it was. */
  seq: number;
}

/** Screen-reader announcements, read out by the live region the app shell mounts. */
export class Announcer extends ChangeNotifier {
  private static current: Announcer | null = null;
  static get instance(): Announcer {
    return (Announcer.current ??= new Announcer());
  }
  static resetForTest(): void {
    Announcer.current = null;
  }

  last: Announcement | null = null;

  announce(text: string, dir: TextDirection): void {
    this.last = { text, dir, seq: (this.last?.seq ?? 0) + 1 };
    this.notifyListeners();
  }
}

/** The polite live region; mounted once, outside every route, so it outlives the screens. */
export function AnnouncerRegion(): ReactNode {
  useChangeNotifier(Announcer.instance);
  const last = Announcer.instance.last;
  return (
    <div data-testid="announcer" role="status" aria-live="polite" dir={last?.dir} className={css.region}>
      {last ? <span key={last.seq}>{last.text}</span> : null}
    </div>
  );
}
