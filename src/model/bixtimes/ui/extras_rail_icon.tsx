/*
 * Draws a film-reel icon and lays a small round badge over its corner. One state, derived from the
 * selected film and the Bixtime list, drives the reel's colour, the badge and the
 * `data-extras-state` attribute, so the three agree. The controllers are read during render
 * without a subscription here, so the parent has to render this again when either changes.
 */
import type { ReactNode } from 'react';
import { NamedIcon } from '../../../styles/icon_glyph';
import { roleVar } from '../../../styles/theme/token_css';
import { MVC } from '../../movie/mvc';
import { BXC } from '../bx_control';
import { ExtrasState, extrasStateFor } from '../extras_rules';

const BADGE_SCALE = 0.58;

/** The film-reel sign of the Anything Extra entry, with a badge telling whether the film has extras. */
export function ExtrasRailIcon({ size, selected }: { size: number; selected: boolean }): ReactNode {
  const state = extrasStateFor(MVC.instance.selectedMovieVO, BXC.instance.bixtimeList);
  // Selection outranks the state: a selected reel takes `accentInk` even when the film has extras,
  // and the badge alone still tells the difference.
  const reel = roleVar(
    selected ? 'accentInk' : state === ExtrasState.has ? 'recTypeRecommended' : 'textFaint',
  );
  // The badge's diameter, from which its offsets and inner icon scale. At size 50 it is 29, so the
  // badge rises 10.15 px above the reel and reaches 7.25 px past its right edge.
  const b = size * BADGE_SCALE;
  // A state other than `has` and `none` gets no badge.
  const badge =
    state === ExtrasState.has
      ? { icon: 'add', fill: roleVar('recTypeRecommended') }
      : state === ExtrasState.none
        ? { icon: 'remove', fill: roleVar('recTypeEmergency') }
        : null;
  return (
    <span
      aria-hidden="true"
      data-extras-state={state}
      style={{
        width: size + 8,
        height: size + 4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <span style={{ position: 'relative', width: size, height: size, display: 'flex' }}>
        <NamedIcon name="local_movies" size={size} color={reel} />
        {badge ? (
          <span
            data-extras-badge={badge.icon}
            style={{
              position: 'absolute',
              top: -0.35 * b,
              right: -0.25 * b,
              width: b,
              height: b,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `1.5px solid ${roleVar('background')}`,
              background: badge.fill,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <NamedIcon name={badge.icon} size={0.78 * b} color={roleVar('background')} />
          </span>
        ) : null}
      </span>
    </span>
  );
}
