import type { Page } from 'playwright-core';
import type { CatalogueLibraryHarness } from '../harness/catalogue-library';
import { harnessStep, type AppSession } from './app';

/** The steps of the catalogue and library test page, each run in place of the app (a new launch). */
export function catalogueLibraryHarness(session: AppSession) {
  return <S extends keyof CatalogueLibraryHarness & string>(
    page: Page,
    step: S,
    ...args: Parameters<CatalogueLibraryHarness[S]>
  ) =>
    harnessStep<CatalogueLibraryHarness, S>(
      page,
      `${session.server.url}/harness/catalogue-library.html`,
      'catalogueLibrary',
      step,
      ...args,
    );
}
