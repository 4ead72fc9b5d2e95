import type { ReactNode } from 'react';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { BXC } from '../bx_control';

/** The film's sponsor card: the sponsor's Markdown, or nothing when the film has none to show. */
export function SponsorCard({ movieKey }: { movieKey: number | null }): ReactNode {
  const sponsor = BXC.instance.currentSponsor;
  if (movieKey === null || sponsor === null || sponsor.viewType === 'none') return null;
  const md = sponsor.mdForLanguage(LogosLanguageController.instance.userSelectedLanguageCode)?.trim() ?? '';
  if (md === '') return null;
  return (
    <div data-testid="sponsor-card">
      <LmMarkdown source={md} extensions />
    </div>
  );
}
