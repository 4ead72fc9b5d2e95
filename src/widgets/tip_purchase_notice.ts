import { PurchaseStatus, RevenueCat } from '../model/sub/revenue_cat';
import { SnackBarHelper } from '../styles/snack_bar_helper';

const UNCONFIRMED_NOTE_MS = 10_000;

/** What a tip purchase tells the viewer: the caller's thanks, the store's delay, or the error; a cancel says nothing. */
export function showTipPurchaseOutcome(status: PurchaseStatus, thank: () => void): void {
  if (status === PurchaseStatus.Successful) thank();
  else if (status === PurchaseStatus.Unconfirmed)
    SnackBarHelper.showNote(RevenueCat.instance.unconfirmedPurchaseMsg, 1576, {
      duration: UNCONFIRMED_NOTE_MS,
    });
  else if (status !== PurchaseStatus.Canceled)
    SnackBarHelper.showError('Something went wrong. Please try again.', 677);
}
