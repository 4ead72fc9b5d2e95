/*
 * Shows two dialogs about tags: a short description of a single tag, and an explanation of tags in
 * general that also lets the user choose how they are displayed. The description is
 * fire-and-forget, while the explanation returns a promise, so its caller can act on the choice
 * once the dialog has closed. The choice itself is stored in a BC bit the moment a radio row is
 * tapped; the closing button carries no value.
 */
import { useState, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { LmFill } from '../../../styles/theme/tokens/lm_fill';
import { showDialog } from '../../../toolkit/dialogs';
import { LmButton } from '../../../widgets/buttons/lm_button';
import { BC } from '../../utils/bc';
import { logCaught } from '../../../platform/caught';
import type { BixtimeTagVO } from '../bixtime_tag_vo';
import { ALWAYS_SHOW_TAGS_BIT } from '../bixtime_tags';
import styles from './bixtime_tags_dialogs.module.css';

export const TAGS_PICTURE = '/assets/images/whats-new/tags_on.png';

const NAME_STYLE = { fontSize: 22, fontWeight: 700, textAlign: 'center' as const, color: 'var(--lm-text)' };
/**
 * Spreads the normal name style, so a content advisory differs in colour alone.
 */
const ADVISORY_NAME_STYLE = { ...NAME_STYLE, color: 'var(--lm-danger)' };
const DESCRIPTION_STYLE = { fontSize: 15, color: 'var(--lm-text-muted)' };
const CHOICE_STYLE = { fontSize: 14 };
const NOTE_STYLE = { fontSize: 12, color: 'var(--lm-text-muted)' };
const BUTTON_STYLE = { fontSize: 14, fontWeight: 500 };

/** A tag's name (translated when it has a text id) and its description; a tap anywhere closes it. */
export function showTagDescription(tag: BixtimeTagVO): void {
  // The promise is not handed to the caller; a failure ends in the log. The close function is
  // wrapped so that the click event is not passed on as the dialog's result.
  showDialog((close) => <TagDescription tag={tag} close={() => close()} />, {
    label: tag.tagName,
  }).catch(logCaught('BixtimeTagsDisplay: the tag description'));
}

/**
 * The whole content is one button, which is what makes a tap on any of the text close it. Name and
 * description are checked for a text id separately, so one can be translated while the other is
 * shown as stored.
 */
function TagDescription({ tag, close }: { tag: BixtimeTagVO; close: () => void }): ReactNode {
  const nameStyle = tag.isAdvisory ? ADVISORY_NAME_STYLE : NAME_STYLE;
  return (
    <button type="button" onClick={close} data-part="tag-description" className={styles.description}>
      {tag.logosIdName !== null ? (
        <LogosTxt en={tag.tagName} id={tag.logosIdName} style={nameStyle} align="center" />
      ) : (
        <LogosTxtLiteral text={tag.tagName} style={nameStyle} align="center" />
      )}
      {tag.logosIdDesc !== null ? (
        <LogosTxt en={tag.description} id={tag.logosIdDesc} style={DESCRIPTION_STYLE} align="center" />
      ) : (
        <LogosTxtLiteral text={tag.description} style={DESCRIPTION_STYLE} align="center" />
      )}
    </button>
  );
}

/** Opens the explanation of tags; resolves when "Got it!" closed it. */
export async function showTagsEducation(): Promise<void> {
  // Barrier taps and the back action are both blocked, which leaves the button as the way out. The
  // label is read from the controller directly because a hook cannot be called outside a
  // component.
  await showDialog<void>((close) => <TagsEducationDialog close={() => close()} />, {
    barrierDismissible: false,
    blockBack: true,
    label: LogosController.instance.getLogos('About BixTime Tags', 759),
  });
}

function TagsChoice(): ReactNode {
  // The bit is read once, when the dialog mounts. The local copy is what redraws the rows after a
  // tap.
  const [always, setAlways] = useState(BC.getValue(ALWAYS_SHOW_TAGS_BIT));
  const choose = (value: boolean) => {
    // Written at once, before the dialog closes, so a caller reading the bit after the await sees
    // the new value.
    BC.setValue(value, ALWAYS_SHOW_TAGS_BIT);
    setAlways(value);
  };
  // Builds one radio row. The value is what the bit becomes: false hides the names behind the
  // pill, true shows them straight away. Exactly one of the two rows matches the state.
  const row = (value: boolean, en: string, id: number) => {
    const chosen = always === value;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={chosen}
        onClick={() => choose(value)}
        className={styles.choice}
      >
        <span aria-hidden="true" className={chosen ? `${styles.ring} ${styles.ringChosen}` : styles.ring}>
          {chosen ? <span className={styles.dot} /> : null}
        </span>
        <LogosTxt en={en} id={id} style={CHOICE_STYLE} />
      </button>
    );
  };
  return (
    <div
      role="radiogroup"
      aria-label={LogosController.instance.getLogos('Tags', 1336)}
      className={styles.column}
    >
      {row(false, 'Hide tags, unless tapped', 762)}
      {row(true, 'Always show tags', 763)}
    </div>
  );
}

function TagsEducationDialog({ close }: { close: () => void }): ReactNode {
  // Turns false when the image fails to load, which removes it instead of leaving a broken
  // picture; the text and the choice stay usable.
  const [pictureShown, setPictureShown] = useState(true);
  return (
    <div data-part="tags-education" className={styles.education}>
      <LogosTxt en="About BixTime Tags" id={759} styleName="title" />
      <div className={styles.educationBody}>
        <LogosTxt en="Tags are short descriptions of what type of scenes are in this BixTime." id={760} />
        <div className={styles.advisory}>
          <span aria-hidden="true" className={styles.advisorySwatch} />
          <LogosTxt en="Red tags are content advisories." id={761} />
        </div>
        {pictureShown ? (
          <img src={TAGS_PICTURE} alt="" onError={() => setPictureShown(false)} className={styles.picture} />
        ) : null}
        <div className={styles.choices}>
          <TagsChoice />
        </div>
        <div className={styles.note}>
          <LogosTxt en="You can change this in Settings." id={764} style={NOTE_STYLE} />
        </div>
      </div>
      <div className={styles.actions}>
        <LmButton
          onPressed={close}
          fill={LmFill.accent}
          label={<LogosTxt en="Got it!" id={766} style={BUTTON_STYLE} />}
        />
      </div>
    </div>
  );
}
