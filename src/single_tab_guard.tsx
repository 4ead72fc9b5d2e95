import type { ReactNode } from 'react';

/**
 * Shown while another tab holds the app's storage. It reads no text table: those are the other tab's
 * until it lets go, and this tab opens nothing before then.
 */
export function OpenInAnotherTab(): ReactNode {
  return (
    <main className="lm-placeholder" data-testid="open-in-another-tab">
      <div role="alert">
        <h1>Lumora is open in another tab</h1>
        <p>Close the other tab to use Lumora here. Two tabs at once could damage your saved data.</p>
      </div>
    </main>
  );
}
