import { useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { showDialog } from '../../../toolkit/dialogs';
import { TRANSPARENT } from '../../../styles/theme/tokens/lm_colors';
import type { CastDisplayData } from '../bixtime_cast';
import { castCardNames, castCardPictures } from '../cast_display';

type Load = 'loading' | 'loaded' | 'failed';

/** A large picture: stretched to its box, framed and clipped; a person when there is no address. */
function CardPicture({ url }: { url: string | null }): ReactNode {
  const { colors } = useLmTokens();
  const [load, setLoad] = useState<Load>('loading');
  const frame = {
    position: 'relative',
    height: '100%',
    margin: '0 4px',
    border: `2px solid ${cssColor(colors.divider)}`,
    borderRadius: 8,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
  } as const;
  if (url === null)
    return (
      <div style={{ ...frame, border: 'none' }} data-testid="actor-card-placeholder">
        <NamedIcon name="person" size={80} color={cssColor(colors.textFaint)} />
      </div>
    );
  return (
    <div style={frame}>
      {load === 'failed' ? (
        <NamedIcon name="broken_image" size={48} color={cssColor(colors.text)} />
      ) : (
        <img
          src={url}
          alt=""
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
      )}
      {load === 'loading' ? <span className="lm-spinner" style={{ position: 'absolute' }} /> : null}
    </div>
  );
}

function PageTab({
  current,
  en,
  id,
  onTap,
}: {
  current: boolean;
  en: string;
  id: number;
  onTap: () => void;
}): ReactNode {
  const { colors, spacing } = useLmTokens();
  return (
    <button
      type="button"
      aria-pressed={current}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        padding: `0 ${spacing.md}px`,
        border: 'none',
        borderRadius: 12,
        cursor: 'pointer',
        background: cssColor(lmAlpha(colors.text, current ? 0.12 : 0.05)),
      }}
    >
      <span
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          background: cssColor(current ? colors.accent : colors.textFaint),
        }}
      />
      <LogosTxt
        en={en}
        id={id}
        style={{ fontSize: 11, color: cssColor(current ? colors.text : colors.textMuted) }}
      />
    </button>
  );
}

/** The cast member's card: the character's and the actor's pictures, their names and the data credit. */
function ActorModalCard({ cast, close }: { cast: CastDisplayData; close: () => void }): ReactNode {
  const { colors, spacing } = useLmTokens();
  const pictures = castCardPictures(cast);
  const names = castCardNames(cast);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const goTo = (p: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: (isRtl(el) ? -1 : 1) * p * maxScroll(el), behavior: 'smooth' });
    setPage(p);
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    const p = maxScroll(el) > 0 ? Math.round(Math.abs(el.scrollLeft) / maxScroll(el)) : 0;
    if (p !== page) setPage(p);
  };
  const closeLabel = LogosController.instance.getLogos('CLOSE | Close button', 63);
  const muted = cssColor(colors.textMuted);
  return (
    <div
      data-testid="actor-card"
      style={{
        position: 'relative',
        width: '100%',
        maxHeight: '85dvh',
        overflowY: 'auto',
        borderRadius: 16,
        background: cssColor(colors.surfaceMuted),
        color: cssColor(colors.text),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label={closeLabel}
          onClick={close}
          style={{ minWidth: 44, minHeight: 44, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <NamedIcon name="close" size={22} color={muted} />
        </button>
      </div>
      <div style={{ height: '50dvh' }}>
        {pictures.both ? (
          <div
            ref={pager}
            data-testid="actor-pager"
            // Reachable by keyboard: the arrow keys turn the pages as a swipe does.
            tabIndex={0}
            onScroll={onScroll}
            style={{
              display: 'flex',
              height: '100%',
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            {[pictures.character, pictures.actor].map((url, i) => (
              <div key={i} style={{ flex: '0 0 85%', height: '100%', scrollSnapAlign: 'center' }}>
                <CardPicture url={url} />
              </div>
            ))}
          </div>
        ) : (
          <CardPicture url={pictures.single} />
        )}
      </div>
      {pictures.both ? (
        <div style={{ display: 'flex', justifyContent: 'center', gap: 24, marginTop: 12 }}>
          <PageTab current={page === 0} en="Character" id={1376} onTap={() => goTo(0)} />
          <PageTab current={page === 1} en="Actor" id={1377} onTap={() => goTo(1)} />
        </div>
      ) : null}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `12px ${spacing.lg}px 0`,
          textAlign: 'center',
        }}
      >
        <LogosTxt.literal
          text={names.headline}
          style={{ fontSize: 18, fontWeight: 700, color: cssColor(colors.text) }}
          align="center"
        />
        {names.second !== '' ? (
          <div style={{ marginTop: 4 }}>
            <LogosTxt.literal
              text={names.second}
              style={{ fontSize: 14, fontStyle: 'italic', color: cssColor(colors.accent) }}
              align="center"
            />
          </div>
        ) : null}
        {names.translatedActor !== null ? (
          <div style={{ marginTop: 4 }}>
            <LogosTxt.literal
              text={names.translatedActor}
              style={{ fontSize: 13, color: muted }}
              align="center"
            />
          </div>
        ) : null}
        {names.translations.map((line, i) => (
          <div key={i} style={{ marginTop: 2 }}>
            <LogosTxt.literal text={line} style={{ fontSize: 13, color: muted }} align="center" />
          </div>
        ))}
      </div>
      <div style={{ margin: '12px 0 16px' }}>
        <LogosTxt
          en="Data provided by TMDB"
          id={2013}
          style={{ fontSize: 10, color: cssColor(colors.textMuted) }}
          align="center"
        />
      </div>
    </div>
  );
}

/** Right to left, the pager's scroll offsets run negative. */
function isRtl(el: HTMLElement): boolean {
  return el.closest('[dir="rtl"]') !== null;
}

const maxScroll = (el: HTMLElement) => el.scrollWidth - el.clientWidth;

/** Opens the cast member's card over the screen; a tap beside it or on its close button closes it. */
export const ActorOverlay = {
  show(cast: CastDisplayData): void {
    void showDialog((close) => <ActorModalCard cast={cast} close={() => close()} />, {
      backgroundColor: cssColor(TRANSPARENT),
      label: cast.actorName,
    });
  },
};
