/*
 * Tells the viewer whether the selected film has scenes during or after its credits. The film and
 * the list of rows come from the shared controllers, the credits row from the host, and one call
 * turns the three into an answer that is either "no data" or a state with its texts. Each draw
 * works from that answer alone, leaving out every part that is null. Links lead on to the spoiler
 * sheet, the article on the web site or the feedback screen, while poster, share image and details
 * link appear only if the host asks for them.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { Styles } from '../../../styles/styles';
import type { LmColorRole } from '../../../styles/theme/tokens/lm_colors';
import { TextStyleHelpers } from '../../../styles/txt_utilities';
import { useNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { LmButtonOutlined } from '../../../widgets/buttons/lm_button';
import { ExtrasChipGrid } from '../../../widgets/extras_chip_grid';
import { PosterImage } from '../../../widgets/poster_image';
import { ShareLumoraImage } from '../../../widgets/share_box';
import { MVC } from '../../movie/mvc';
import { FeedbackUtils } from '../../utils/feedback_utils';
import { openSitePage } from '../../utils/site_links';
import { BXC } from '../bx_control';
import type { BixtimeVO } from '../bixtime_vo';
import { extrasAnswerFor } from '../extras_answer';
import { ExtrasState } from '../extras_rules';
import { showExtrasSpoilerSheet } from './extras_spoiler_sheet';
import { roleVar } from '../../../styles/theme/token_css';

export interface AnythingExtraBodyProps {
  /** The film's credits row ("EX"), or null while nothing is known. */
  row: BixtimeVO | null;
  /**
   * When given, the whole body behaves as one button; without it the body is plain content.
   */
  onTap?: (index: number) => void;
  /**
   * Handed back to `onTap` so that the host knows which entry was tapped; 0 when left out.
   */
  index?: number;
  /**
   * Necessary but not sufficient: the link also needs an article path in the answer.
   */
  showDetailsLink: boolean;
  showShareImage: boolean;
  showPoster: boolean;
}

/**
 * The style is built on each call, so it is made while drawing and not once when the module loads.
 */
const light = (style: keyof Pick<LogosTxtStyles, 'body' | 'title'>) =>
  TextStyleHelpers.boldLight(new LogosTxtStyles()[style]);

/**
 * Keyed by every state, so a new state without an icon fails to compile. The no-data view is not a
 * state and brings its own icon.
 */
const STATE_ICONS: Readonly<Record<ExtrasState, { name: string; role: LmColorRole }>> = {
  [ExtrasState.has]: { name: 'add_circle', role: 'success' },
  [ExtrasState.none]: { name: 'remove_circle', role: 'danger' },
  [ExtrasState.unknown]: { name: 'help_outline', role: 'textMuted' },
};

/** Opens the film's extras article on the web site, titled with the article's own title. */
export function readMoreAboutExtras(nav: NavigatorState): void {
  // The film is read when the link is tapped, not when it was drawn. The general word "Extras" is
  // the title only when the article has none; an empty title is kept, since `??` replaces only
  // null and undefined.
  const film = MVC.instance.selectedMovieVO;
  const title = film?.extrasTxt ?? LogosController.instance.getLogos('Extras', 1975);
  openSitePage(nav, film?.extrasURL ?? null, title, 'review');
}

function Header({ icon, color }: { icon: string; color: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 'var(--lm-space-sm)' }}>
      <NamedIcon name={icon} size={Styles.iconSize} color={color} />
      <LogosTxt en="Extras? | Anything Extra" id={95} style={light('title')} />
    </div>
  );
}

function Poster(): ReactNode {
  const film = MVC.instance.selectedMovieVO;
  // For an international film the film named by its row comes first, then the film's own key. With
  // row film 40 and key 12 the poster is 40; with neither, the id is null.
  const posterId = film?.internationalData?.movieFk ?? film?.mKey ?? null;
  return (
    <div
      data-testid="extras-poster"
      className="lm-fill-picture"
      style={{ width: '100%', aspectRatio: '2 / 3' }}
    >
      <PosterImage posterId={posterId} fit="cover" fallback={<span />} />
    </div>
  );
}

/** A link drawn as text: a real button, so it is reachable and named. */
function TextLink({ onPress, children }: { onPress: () => void; children: ReactNode }): ReactNode {
  return (
    <button
      type="button"
      onClick={(e) => {
        // The link sits inside a body that may itself be tappable. Without this, one click would
        // open the link and also run the body's own tap.
        e.stopPropagation();
        onPress();
      }}
      style={{
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'none',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** Whether the selected film has extra scenes, of which kinds, and where the credits stand. */
export function AnythingExtraBody(props: AnythingExtraBodyProps): ReactNode {
  const nav = useNavigator();
  const film = MVC.instance.selectedMovieVO;
  // Worked out anew on every draw. The body does not subscribe to the controllers it reads, so the
  // host has to redraw it when the film or the rows change.
  const answer = extrasAnswerFor(film, BXC.instance.bixtimeList, props.row);
  const accent = roleVar('accent');
  const tap = props.onTap;
  // Stays undefined without a handler, and the role, the tab stop, the listeners and the pointer
  // cursor below all depend on that.
  const onTap = tap ? () => tap(props.index ?? 0) : undefined;
  // A `div` with the button role does not react to keys by itself, so Enter and Space are handled
  // here. Preventing the default keeps Space from scrolling the page.
  const onKeyDown = (e: KeyboardEvent) => {
    if (onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  // The header is built when the button is pressed, so it describes the film selected at that
  // moment.
  const feedback = () => void nav.pushNamed('Feedback', FeedbackUtils.getAnythingExtraHeader());
  const column = { display: 'flex', flexDirection: 'column', gap: 'var(--lm-space-md)' } as const;
  // Both views end with the same pictures, poster first, so they are built once and placed in
  // each.
  const tail = (
    <>
      {props.showPoster ? <Poster /> : null}
      {props.showShareImage ? <ShareLumoraImage /> : null}
    </>
  );
  // Checking `kind` first is also what lets the second branch use `state`, the labels and the
  // statement. There the length, the cue and the spoiler link each appear only when the answer
  // holds a value for them.
  const body =
    answer.kind === 'noData' ? (
      <>
        <Header icon="help" color={accent} />
        <LogosTxt.literal
          text={LogosController.instance.getLogos(
            "<gold>No data yet.</gold>We'll update as soon as we see the movie. | Anything Extra",
            104,
          )}
          rich
          style={light('body')}
        />
        <div>
          <LmButtonOutlined
            onPressed={feedback}
            icon={<NamedIcon name="feedback" size={20} />}
            label={<LogosTxt en="FEEDBACK | FEEDBACK btn" id={107} styleName="btn" />}
          />
        </div>
        {tail}
      </>
    ) : (
      <>
        <Header icon={STATE_ICONS[answer.state].name} color={roleVar(STATE_ICONS[answer.state].role)} />
        <ExtrasChipGrid chips={answer.labels.map((l) => ExtrasChipGrid.textChip(l))} />
        <div data-testid="extras-statement">
          <LogosTxt
            en={answer.statementEn}
            id={answer.statementId}
            vars={{ title: film?.title ?? '' }}
            style={light('body')}
          />
        </div>
        {answer.cue !== null ? <LmMarkdown source={answer.cue} /> : null}
        {answer.minutes !== null ? (
          <LogosTxt
            en="The end credits of {title} run for approximately {minutes} minutes."
            id={527}
            vars={{ minutes: answer.minutes, title: film?.title ?? '' }}
            style={light('body')}
          />
        ) : null}
        {answer.spoiler !== null ? (
          <TextLink onPress={() => void showExtrasSpoilerSheet(answer.spoiler!)}>
            <LogosTxt
              en="Learn More (SPOILERS)"
              id={1375}
              style={{ fontSize: 14, textDecoration: 'underline', color: accent }}
            />
          </TextLink>
        ) : null}
        {props.showDetailsLink && answer.detailsPath !== null ? (
          <TextLink onPress={() => readMoreAboutExtras(nav)}>
            <LogosTxt.literal
              text={LogosController.instance.getLogos(
                'Read more: <link>{extrasTxt}</link> | Anything Extra',
                106,
                {
                  extrasTxt: film?.extrasTxt ?? '',
                },
              )}
              rich
              style={{ ...new LogosTxtStyles().body, color: accent, textDecoration: 'underline' }}
            />
          </TextLink>
        ) : null}
        {tail}
      </>
    );
  // The answer is also written to `data-extras`, as "noData" or the state, so it can be read from
  // the page without depending on the wording.
  return (
    <div
      data-testid="anything-extra-body"
      data-extras={answer.kind === 'noData' ? 'noData' : answer.state}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? onKeyDown : undefined}
      style={{ ...column, cursor: onTap ? 'pointer' : undefined }}
    >
      {body}
    </div>
  );
}
