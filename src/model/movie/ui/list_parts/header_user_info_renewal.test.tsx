// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setUpCards } from '../../../../../tests/support/card_fixture';
import { RevenueCat } from '../../../sub/revenue_cat';
import { SubController } from '../../../sub/sub_controller';
import { SubVO } from '../../../sub/sub_vo';
import { HeaderUserInfo } from './header_user_info';

// The test writes to the shared `SubController`, so both account singletons are reset first.
beforeEach(() => {
  setUpCards();
  SubController.resetForTest();
  RevenueCat.resetForTest();
});
afterEach(cleanup);

it("names the subscription's price beside its renewal date", () => {
  const sub = SubController.instance;
  // This record is not registered; with a positive `subKey` the block would be "subscribed", which
  // names neither date nor price.
  sub.subVO = SubVO.tempSubVOfromJson({ tempSubKey: 9 });
  sub.isSubscribed = true;
  sub.willRenew = true;
  sub.expirationDate = '2027-01-31';
  render(<HeaderUserInfo />);
  // No price is set above, so "$0.99" is what `sub.price` holds after the setup.
  expect(screen.getByText(/^Auto-renews:/).textContent).toBe('Auto-renews: 2027-01-31 $0.99');
});
