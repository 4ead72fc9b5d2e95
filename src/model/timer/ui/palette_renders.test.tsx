// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpCards } from '../../../../tests/support/card_fixture';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { LmThemeController } from '../../../styles/theme/lm_theme_controller';
import { changePalettes } from '../../../../tests/support/palette_changes';
import { LmThemeRoot } from '../../../styles/theme/lm_theme_root';
import { BixtimeVO } from '../../bixtimes/bixtime_vo';
import { BxMarker } from '../../bixtimes/ui/bx_marker';
import { BixtimeIndicatorBar } from '../../bixtimes/ui/rend_parts/bixtime_indicator_bar';
import { BixtimeRecommendations } from '../../bixtimes/ui/rend_parts/bixtime_recommendations';
import { PollSplitBar } from '../../poll/ui/results/layout_people';
import { PollShiftAxis, PollShiftRow } from '../../poll/ui/results/layout_shift';
import { ringGeometry } from '../arc_geometry';
import { TimerRing } from './arc_timer';

/** The ids of the views drawn again, as the React profiler reports each commit that draws them. */
const renders: string[] = [];

// The shared fixtures and the theme controller are put back to a known state before each test, so
// a palette chosen earlier cannot carry over. The list is emptied in place because the profiler
// callbacks push to this same array.
beforeEach(() => {
  setUpCards();
  LmThemeController.resetForTest();
  renders.length = 0;
});
// Unmounts the rendered tree, so its profilers cannot report into the list during a later test.
afterEach(cleanup);

/**
 * Wraps a view so that a commit that renders something inside it adds its id to the list. Ids must
 * differ between views, since the first check counts distinct ones.
 */
const counted = (id: string, view: ReactNode) => (
  <Profiler key={id} id={id} onRender={(which) => renders.push(which)}>
    {view}
  </Profiler>
);

/**
 * Passed to both the marker and the recommendations; it starts at 900 and lasts 210 s, the same
 * figures the indicator bar gets as plain props.
 */
const bixtime = new BixtimeVO({
  bxType: 'BX',
  mKey: 0,
  pKey: 0,
  lenSec: 210,
  cue: 'Cue',
  meta: 'Note',
  recType: 'R',
  isAlert: true,
  bxStart: 900,
});

/**
 * Spread into ringGeometry, so its keys must match that function's input. The Bixtime list is
 * empty, so the ring is tested without Bixtime entries of its own.
 */
const film = { runtimeSec: 6000, creditsLengthSec: 300, hasExtras: true, bixtimes: [] };

describe('a palette change on the running timer', () => {
  it('draws none of the ring, the bars, the markers, the grades or the cue again', async () => {
    render(
      <LmThemeRoot>
        {counted(
          'ring',
          <svg>
            <TimerRing g={ringGeometry({ diameter: 200, percent: 0.4, ...film })} />
          </svg>,
        )}
        {counted(
          'indicator bar',
          <BixtimeIndicatorBar
            startSec={900}
            lenSec={210}
            runtimeSec={6000}
            creditsSec={300}
            maxWidth={300}
            hasExtras
            recType="R"
            backgroundRole="background"
            borderRole="accent"
          />,
        )}
        {counted('marker', <BxMarker bixtime={bixtime} size={40} selected showNormal />)}
        {counted('recommendations', <BixtimeRecommendations bixtime={bixtime} />)}
        {counted('split bar', <PollSplitBar perHundred={[50, 30, 20]} />)}
        {counted(
          'shift row',
          <>
            <PollShiftRow expectation={70} final={80} floor={0} sameBand={5} />
            <PollShiftAxis floor={0} />
          </>,
        )}
        {counted('cue', <LmMarkdown source={'**Go** when the [door](https://x.example) shuts.'} />)}
      </LmThemeRoot>,
    );
    // Confirms that the seven profilers reported on mount; without it, the empty list expected at
    // the end could also mean that nothing was being recorded. A set is used because a view may
    // commit more than once while mounting.
    expect(new Set(renders).size).toBe(7);
    // Drops the mount entries, so whatever is in the list afterwards was caused by the palette
    // change.
    renders.length = 0;

    // The page took both palettes; the views read them from there and were not drawn again.
    expect(await changePalettes('--lm-accent')).toBe(true);
    // A view that took its colours from React state or context would be rendered by the change,
    // and its id would appear here and name the culprit.
    expect(renders).toEqual([]);
  });
});
