import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { LmFill } from '../../../styles/theme/tokens/lm_fill';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { showDialog } from '../../../toolkit/dialogs';
import { LmButton } from '../../../widgets/buttons/lm_button';
import { BC } from '../../utils/bc';
import { logCaught } from '../../../platform/caught';
import type { BixtimeTagVO } from '../bixtime_tag_vo';
import { ALWAYS_SHOW_TAGS_BIT } from '../bixtime_tags';

export const TAGS_PICTURE = '/assets/images/whats-new/tags_on.png';

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };

/** A tag's name (translated when it has a text id) and its description; a tap anywhere closes it. */
export function showTagDescription(tag: BixtimeTagVO): void {
  showDialog((close) => <TagDescription tag={tag} close={() => close()} />, {
    label: tag.tagName,
  }).catch(logCaught('BixtimeTagsDisplay: the tag description'));
}

function TagDescription({ tag, close }: { tag: BixtimeTagVO; close: () => void }): ReactNode {
  const { colors, spacing } = useLmTokens();
  const nameStyle = {
    fontSize: 22,
    fontWeight: 700,
    textAlign: 'center' as const,
    color: cssColor(tag.isAdvisory ? colors.danger : colors.text),
  };
  const descStyle = { fontSize: 15, color: cssColor(colors.textMuted) };
  return (
    <button
      type="button"
      onClick={close}
      data-part="tag-description"
      style={{
        ...COLUMN,
        gap: spacing.md,
        width: '100%',
        padding: spacing.xl,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      {tag.logosIdName !== null ? (
        <LogosTxt en={tag.tagName} id={tag.logosIdName} style={nameStyle} align="center" />
      ) : (
        <LogosTxtLiteral text={tag.tagName} style={nameStyle} align="center" />
      )}
      {tag.logosIdDesc !== null ? (
        <LogosTxt en={tag.description} id={tag.logosIdDesc} style={descStyle} align="center" />
      ) : (
        <LogosTxtLiteral text={tag.description} style={descStyle} align="center" />
      )}
    </button>
  );
}

/** Opens the explanation of tags; resolves when "Got it!" closed it. */
export async function showTagsEducation(): Promise<void> {
  await showDialog<void>((close) => <TagsEducationDialog close={() => close()} />, {
    barrierDismissible: false,
    blockBack: true,
    label: LogosController.instance.getLogos('About BixTime Tags', 759),
  });
}

function TagsChoice(): ReactNode {
  const { colors, spacing } = useLmTokens();
  const [always, setAlways] = useState(BC.getValue(ALWAYS_SHOW_TAGS_BIT));
  const choose = (value: boolean) => {
    BC.setValue(value, ALWAYS_SHOW_TAGS_BIT);
    setAlways(value);
  };
  const row = (value: boolean, en: string, id: number) => {
    const chosen = always === value;
    const ring = cssColor(chosen ? colors.accent : colors.textMuted);
    return (
      <button
        type="button"
        role="radio"
        aria-checked={chosen}
        onClick={() => choose(value)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: spacing.md,
          minHeight: 44,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'start',
          font: 'inherit',
          color: cssColor(colors.text),
        }}
      >
        <span
          aria-hidden="true"
          style={{
            flex: 'none',
            boxSizing: 'border-box',
            width: 20,
            height: 20,
            borderRadius: '50%',
            border: `2px solid ${ring}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {chosen ? <span style={{ width: 10, height: 10, borderRadius: '50%', background: ring }} /> : null}
        </span>
        <LogosTxt en={en} id={id} style={{ fontSize: 14 }} />
      </button>
    );
  };
  return (
    <div role="radiogroup" aria-label={LogosController.instance.getLogos('Tags', 1336)} style={COLUMN}>
      {row(false, 'Hide tags, unless tapped', 762)}
      {row(true, 'Always show tags', 763)}
    </div>
  );
}

function TagsEducationDialog({ close }: { close: () => void }): ReactNode {
  const { colors, spacing, radii } = useLmTokens();
  const [pictureShown, setPictureShown] = useState(true);
  return (
    <div
      data-part="tags-education"
      style={{ ...COLUMN, background: cssColor(colors.surface), padding: `${spacing.xl}px ${spacing.lg}px` }}
    >
      <LogosTxt en="About BixTime Tags" id={759} styleName="title" />
      <div style={{ ...COLUMN, marginTop: spacing.lg }}>
        <LogosTxt en="Tags are short descriptions of what type of scenes are in this BixTime." id={760} />
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md }}>
          <span
            aria-hidden="true"
            style={{
              flex: 'none',
              width: 12,
              height: 12,
              borderRadius: 2,
              background: cssColor(colors.danger),
            }}
          />
          <LogosTxt en="Red tags are content advisories." id={761} />
        </div>
        {pictureShown ? (
          <img
            src={TAGS_PICTURE}
            alt=""
            onError={() => setPictureShown(false)}
            style={{ width: '100%', borderRadius: radii.md, marginTop: spacing.md, display: 'block' }}
          />
        ) : null}
        <div style={{ marginTop: spacing.lg }}>
          <TagsChoice />
        </div>
        <div style={{ marginTop: spacing.sm }}>
          <LogosTxt
            en="You can change this in Settings."
            id={764}
            style={{ fontSize: 12, color: cssColor(colors.textMuted) }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: spacing.xl }}>
        <LmButton
          onPressed={close}
          fill={LmFill.accent}
          label={<LogosTxt en="Got it!" id={766} style={{ fontSize: 14, fontWeight: 500 }} />}
        />
      </div>
    </div>
  );
}
