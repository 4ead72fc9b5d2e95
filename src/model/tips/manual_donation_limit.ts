/**
 * The most one manual donation record may claim. A slip of the keyboard (5000 for 50.00) would
 * otherwise become the viewer's total on the server, and nothing on the phone can take it back.
 */
export const MAX_MANUAL_DONATION = 1000;
