/** The account service's change events; listeners read the service's state, nothing travels with them. */
export const SubEvent = {
  subChanged: 'subChanged',
  codeVerified: 'codeVerified',
  autoSignInSuccess: 'auto sign in success',
  gotVerificationCode: 'gotVerificationCode',
  regNoData: 'reg no data',
  regEmailInUse: 'reg email in use',
  regServerError: 'reg server error',
  passLapsedDuringRequest: 'passLapsedDuringRequest',
  tipCompleted: 'TIP_COMPLETED',
} as const;
