import { SponsorshipVO } from './sponsorship_vo';

/** The route argument of "SponsorshipScreen": the film and the block the screen shows (may be none). */
export interface SponsorshipScreenArgs {
  movieId: number;
  sponsorship: SponsorshipVO | null;
}

export function isSponsorshipArgs(v: unknown): v is SponsorshipScreenArgs {
  if (typeof v !== 'object' || v === null) return false;
  const { movieId, sponsorship } = v as Partial<SponsorshipScreenArgs>;
  return (
    typeof movieId === 'number' &&
    Number.isInteger(movieId) &&
    (sponsorship === null || sponsorship instanceof SponsorshipVO)
  );
}
