/** The mark (`platform().marks`) set when a global text sync has ended, its rows written. */
export const TEXT_SYNC_END = 'lm:text-sync-end';
