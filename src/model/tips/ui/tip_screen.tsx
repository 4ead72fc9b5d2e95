/*
 * Draws the page where a viewer can tip through the store, once or monthly, or through a web page,
 * and shows the total given so far. The store options and the total are read from shared
 * singletons on each render; nothing here fetches them, so they have to be filled beforehand. A
 * tapped card calls up through its grid to one purchase function, which lets a single purchase run
 * at a time and hands the resulting status to the outcome notice. One film rule serves the
 * tracking event, the purchase and the web address alike.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { useLogosRebuild } from '../../../logos/use_logos_rebuild';
import type { TipScreenArgs } from '../../../shell';
import { NamedIcon } from '../../../styles/icon_glyph';
import { showDialog } from '../../../toolkit/dialogs';
import { useNavigator } from '../../../toolkit/navigator';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { showTipPurchaseOutcome } from '../../../widgets/tip_purchase_notice';
import { MVC } from '../../movie/mvc';
import { RevenueCat, type TipOption } from '../../sub/revenue_cat';
import { SubController } from '../../sub/sub_controller';
import { LinkCategory, LinkDestination, LinkService } from '../../utils/link_service';
import { LMEvent, Track } from '../../utils/track';
import { TRON } from '../../utils/tron';
import { byPrice, forcedMovieId, tipCardTitle, webTipAddress } from '../tip_screen_rules';
import { SectionHeader } from './section_header';
import { AppBar } from '../../../widgets/layout/app_bar';
import styles from './tip_screen.module.css';

/** The thank-you dialog names the Bixp the tip thanks, else the app. */
const ACCENT = { color: 'var(--lm-accent)' };
const BOLD_ACCENT = { fontWeight: 700, color: 'var(--lm-accent)' };
const MUTED = { color: 'var(--lm-text-muted)' };
const DANGER = { color: 'var(--lm-danger)' };

/**
 * An id below 1 means no Bixp and skips the lookup. A missing or blank name falls back to the
 * app's, so the sentence in the dialog never lacks its subject.
 */
function thankedName(bixpId: number): string {
  const name = bixpId >= 1 ? (TRON.getBixpByID(bixpId).name ?? '').trim() : '';
  return name === '' ? 'Lumora' : name;
}

function ThankYouDialog({ name, close }: { name: string; close: () => void }): ReactNode {
  return (
    <div data-testid="tip-thank-you" className={styles.thanks}>
      <LogosTxt en="Thank You!" id={674} styleName="title" style={ACCENT} />
      <LogosTxt
        en="{name} appreciates your support! Every tip helps us time more movies."
        id={753}
        vars={{ name }}
        styleName="body"
      />
      <div className={styles.actions}>
        <button type="button" className="lm-button-text" onClick={close}>
          <LogosTxt en="Close" id={672} styleName="btn" style={ACCENT} />
        </button>
      </div>
    </div>
  );
}

/**
 * During a purchase the card loses its click handler and is marked aria-disabled. Unlike the
 * disabled attribute, this keeps the button focusable, so keyboard focus is not lost when the
 * purchase starts.
 */
function TipCard({
  option,
  monthly,
  purchasing,
  onTap,
}: {
  option: TipOption;
  /**
   * Adds only the "/mo" suffix; the price text is shown just as the product supplies it.
   */
  monthly: boolean;
  purchasing: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.tipCard}
      aria-disabled={purchasing}
      onClick={purchasing ? undefined : onTap}
    >
      <LogosTxtLiteral
        text={tipCardTitle(option.product.title)}
        styleName="bodySm"
        maxLines={1}
        align="center"
      />
      <span className={styles.price}>
        {option.product.priceString}
        {monthly ? <LogosTxt en="/mo" id={678} style={BOLD_ACCENT} /> : null}
      </span>
    </button>
  );
}

/**
 * Sorting works on a copy, cheapest first, so the list held by RevenueCat keeps its own order. The
 * product id is the key and must be unique within a grid.
 */
function TipGrid(props: {
  options: readonly TipOption[];
  monthly: boolean;
  /**
   * One flag serves both grids, so buying any tip blocks the other cards as well.
   */
  purchasing: boolean;
  onBuy: (o: TipOption) => void;
}): ReactNode {
  return (
    <div className={styles.grid}>
      {byPrice(props.options).map((o) => (
        <TipCard
          key={o.productId}
          option={o}
          monthly={props.monthly}
          purchasing={props.purchasing}
          onTap={() => props.onBuy(o)}
        />
      ))}
    </div>
  );
}

/** Where the viewer supports the app: the store's tips, the web tip page, and their total so far. */
export function TipScreen({ args }: { args: TipScreenArgs }): ReactNode {
  const { via, bixpId } = args;
  // From here on 0 and null mean different things: 0 is a tip for no film, null lets the selected
  // film be taken. The uses below therefore compare with null or apply ??; a plain truth test
  // would turn 0 into "take the selected film".
  const forced = forcedMovieId(via, args.movieID);
  const nav = useNavigator();
  // The total line is built from a direct getLogos call, so the screen itself must redraw when the
  // texts or the language change.
  useLogosRebuild(LogosController.instance, LogosLanguageController.instance);
  const [purchasing, setPurchasing] = useState(false);
  // The state above blocks the cards only from the next render on, so a quick second tap could
  // still get through. This ref changes at once and stops it.
  const running = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // The film key is left out when it is null but sent when it is 0. The event goes out again if
    // the film, the opener or the Bixp changes while the screen stays open.
    Track.instance.event(LMEvent.tip_screen_open, {
      ...(forced === null ? {} : { movieFk: forced }),
      meta: { via, bixp_id: String(bixpId) },
    });
    return () => {
      shown.current = false;
    };
  }, [forced, via, bixpId]);

  const buy = async (option: TipOption) => {
    if (running.current) return;
    running.current = true;
    setPurchasing(true);
    try {
      // The call gets the film rule's result as it is, null included, so the choice of the
      // selected film is left to the purchase.
      const { status } = await SubController.instance.purchaseTip(option, via, {
        forceMovieId: forced,
        bixpId,
      });
      // The purchase is not cancelled when the screen closes; only its notice and the thank-you
      // dialog are left out.
      if (!shown.current) return;
      // The dialog is handed over as a callback and not opened here, so the notice decides from
      // the status whether the thanks appear.
      showTipPurchaseOutcome(status, () => {
        void showDialog((close) => <ThankYouDialog name={thankedName(bixpId)} close={() => close()} />, {
          label: LogosController.instance.getLogosOrEnglish('Thank You!', 674),
        });
      });
    } finally {
      // Runs on every way out, including the early return and a thrown error, so the lock cannot
      // stay set. The state is touched only while the screen is open.
      running.current = false;
      if (shown.current) setPurchasing(false);
    }
  };

  // These values are not held in state. The redraw at the end of a purchase, when the flag drops
  // back, is what picks up a changed total.
  const revenueCat = RevenueCat.instance;
  const oneTime = revenueCat.tipOptions;
  const monthly = revenueCat.tipMonthlyOptions;
  const sum = SubController.instance.donationsSum;
  // The address is built at the tap, so it carries the viewer's keys and the selected film of that
  // moment. With the film forced to 0 the selected film is ignored and mk is 0.
  const openWebTip = () =>
    LinkService.instance.openLink(
      LinkCategory.donate,
      nav,
      'Tip via Web',
      webTipAddress(SubController.instance.subVO, forced, MVC.instance.selectedMovieVO, bixpId),
      { destination: LinkDestination.externalBrowser },
    );

  // Each store section appears only when it has tips, and the error block only when both are
  // empty, so a store with monthly tips alone shows no error. The web card does not depend on the
  // store and is drawn in either case. A null film leaves data-movie-id out, while 0 is written as
  // "0".
  return (
    <main
      data-route="TipScreen"
      data-via={via}
      data-bixp-id={bixpId}
      data-movie-id={forced ?? undefined}
      className={styles.screen}
    >
      <AppBar sticky title={<LogosTxt en="Support Lumora" id={654} styleName="title" maxLines={1} />} />
      <div className={styles.body}>
        <LogosTxt
          en="Your support helps keep Lumora running for hundreds of thousands of movie fans."
          id={655}
          styleName="body"
          align="center"
        />
        <LogosTxt
          en="Google takes 15% of in-app donations"
          id={658}
          styleName="bodySm"
          align="center"
          style={MUTED}
        />
        {oneTime.length > 0 ? (
          <>
            <SectionHeader en="One-Time Tips" id={656} />
            <TipGrid options={oneTime} monthly={false} purchasing={purchasing} onBuy={(o) => void buy(o)} />
          </>
        ) : null}
        {monthly.length > 0 ? (
          <>
            <SectionHeader en="Monthly Support" id={657} />
            <LogosTxt en="Cancel monthly donation anytime" id={1061} styleName="bodySm" align="center" />
            <TipGrid options={monthly} monthly purchasing={purchasing} onBuy={(o) => void buy(o)} />
          </>
        ) : null}
        {oneTime.length === 0 && monthly.length === 0 ? (
          <div data-testid="tip-offerings-error" className={styles.offeringsError}>
            <LogosTxt
              en="Tips unavailable — couldn't load them from the {appStore}."
              id={2006}
              vars={{ appStore: 'Google Play Store' }}
              styleName="body"
              align="center"
              style={DANGER}
            />
            <LogosTxt
              en="You can still support Lumora via the web tip page below."
              id={659}
              styleName="bodySm"
              align="center"
            />
          </div>
        ) : null}
        <SectionHeader en="PayPal / Venmo" id={660} />
        <button
          type="button"
          data-testid="tip-via-web"
          onClick={openWebTip}
          className={`lm-card ${styles.webTip}`}
        >
          <NamedIcon name="open_in_browser" size={28} color="var(--lm-accent)" />
          <span className={styles.column}>
            <LogosTxt en="Tip via Web" id={757} styleName="body" />
            <LogosTxt en="Opens in your browser" id={758} styleName="bodySm" style={MUTED} />
          </span>
        </button>
        {sum > 0 ? (
          <div data-testid="tip-total" className={styles.total}>
            <span className={styles.totalFigure}>
              {`${LogosController.instance.getLogos('Your total:', 668)} $${sum.toFixed(2)}`}
            </span>
            <button
              type="button"
              data-testid="tip-history-link"
              onClick={() => void nav.pushNamed('TipHistoryScreen')}
              className={`lm-button-text ${styles.historyLink}`}
            >
              <LogosTxt en="Tip History" id={669} styleName="btn" style={ACCENT} />
              <NamedIcon name="chevron_right" size={20} color="var(--lm-accent)" />
            </button>
          </div>
        ) : null}
      </div>
      <BottomGutter />
    </main>
  );
}
