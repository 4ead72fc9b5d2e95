/*
 * Draws the thank-you or membership text that fits the viewer's account. `userInfoBlock` picks the
 * kind of block and the switch turns it into translated text. The component keeps no copy of the
 * account: it reads `SubController` afresh on each render, and the listeners and the customer info
 * request only cause another render.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { LogosTxt } from '../../../../logos/logos_txt';
import { errorText } from '../../../../platform/caught';
import { RevenueCat } from '../../../sub/revenue_cat';
import { SubController } from '../../../sub/sub_controller';
import { SubEvent } from '../../../sub/sub_events';
import { EOL } from '../../../utils/EOL';
import { MVC } from '../../mvc';
import { userInfoBlock } from './header_user_info_block';
import { roleVar } from '../../../../styles/theme/token_css';

/** The thank-you and membership block under the viewer's address in the drawer's header. */
export function HeaderUserInfo(): ReactNode {
  // The counter's value is never read; raising it forces a render, because React does not notice
  // changes to the controllers' fields. React keeps the dispatch function the same between
  // renders, so the cleanup removes the very function that was added.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let shown = true;
    const sub = SubController.instance;
    const mvc = MVC.instance;
    sub.addListener(rebuild, [SubEvent.codeVerified, SubEvent.subChanged]);
    mvc.addListener(rebuild);
    // The answer itself is not used: once it is in, the block is worked out again from
    // `SubController`. `shown` stops an answer that comes after unmounting from asking for a
    // render, and a failure is logged and leaves the block as it stands.
    RevenueCat.instance
      .getCustomerInfo()
      .then(() => shown && rebuild())
      .catch((e: unknown) => EOL.log(`HeaderUserInfo customer info: ${errorText(e)}`));
    return () => {
      shown = false;
      sub.removeListener(rebuild, [SubEvent.codeVerified, SubEvent.subChanged]);
      mvc.removeListener(rebuild);
    };
  }, []);
  const sub = SubController.instance;
  const block = userInfoBlock(sub);
  const end = { textAlign: 'end' as const, display: 'block' };
  switch (block.kind) {
    case 'none':
      return null;
    case 'everlume':
      return (
        <div data-testid="header-user-info" style={end}>
          <LogosTxt en="Thank you for supporting Lumora! | Everlume user thank you" id={482} align="end" />
        </div>
      );
    case 'subscribed':
      return <LogosTxt en="You are subscribed! | " id={81} align="end" />;
    case 'renews':
      // The block carries only the date, so the price is taken straight from the controller.
      return (
        <LogosTxt
          en="Auto-renews: {expirationDate} {price} | "
          id={82}
          vars={{ expirationDate: block.expirationDate, price: sub.price }}
          maxLines={2}
          align="end"
        />
      );
    case 'expires':
      return (
        <LogosTxt
          en="Your subscription will expire on {expirationDate} without auto-renewal | "
          id={83}
          vars={{ expirationDate: block.expirationDate }}
          maxLines={2}
          align="end"
        />
      );
    case 'donations':
      return (
        <div data-testid="header-user-info" style={end}>
          <LogosTxt
            en="Thank you for supporting Lumora!"
            id={482}
            styleName="body"
            align="end"
            style={{ fontSize: 12, color: roleVar('accent') }}
          />
          {block.viewed !== null ? (
            <span style={{ fontSize: 11 }}>
              <LogosTxt en="Movies viewed: {count}" id={1342} vars={{ count: String(block.viewed.count) }} />
              {' ('}
              <LogosTxt en="{amount}/movie" id={1343} vars={{ amount: block.viewed.perMovie }} />
              {')'}
            </span>
          ) : null}
        </div>
      );
  }
}
