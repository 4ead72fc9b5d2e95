/*
 * Draws a round button that exists only while the linked flag of the shared ZuvaInvite is true.
 * The component listens to that flag, so a change shows or removes the button without help from
 * its parent. A click passes the navigator to `openLinked`, which does the opening.
 */
import type { ReactNode } from 'react';
import { LogosController } from '../logos/model/logos_controller';
import { ZuvaInvite } from '../model/zuva/zuva_invite';
import { NamedIcon } from '../styles/icon_glyph';
import { useNavigator } from '../toolkit/navigator';
import { useChangeNotifier } from '../toolkit/use_notifier';

/** The Zuva floating button: for a linked account, a way to the viewer's films on Zuva. */
export function ZuvaFab(): ReactNode {
  const nav = useNavigator();
  const linked = ZuvaInvite.instance.linked;
  // Must stay above the early return: hooks have to run in the same order on each render, and a
  // hidden button still has to hear the flag turn true.
  useChangeNotifier(linked);
  if (!linked.value) return null;
  return (
    <button
      type="button"
      data-testid="zuva-fab"
      aria-label={LogosController.instance.getLogosOrEnglish('Linked to Zuva', 1792)}
      onClick={() => ZuvaInvite.instance.openLinked(nav)}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        border: 'none',
        background: 'var(--lm-accent)',
        boxShadow: '0 2px 6px var(--lm-shadow)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <NamedIcon name="link" size={26} color="var(--lm-accent-ink)" />
    </button>
  );
}
