import { platform } from '../../platform';
import { errorText } from '../../platform/caught';
import { UnavailableError } from '../../platform/unavailable';
import { EOL } from './EOL';

export type StoragePersistence = 'already kept' | 'kept' | 'refused' | 'unavailable' | 'failed';

/**
 * Asks the browser, once a launch and only while it has not agreed, to keep the app's storage, so
 * that the viewer's library and grades are not evicted when space runs short. The answer goes to the
 * diagnostic log; a refusal changes nothing else, the app works on evictable storage.
 */
export async function askToKeepStorage(): Promise<StoragePersistence> {
  const outcome = await ask();
  EOL.log(`storage persistence: ${outcome.answer}${outcome.detail ? ` (${outcome.detail})` : ''}`);
  return outcome.answer;
}

async function ask(): Promise<{ answer: StoragePersistence; detail?: string }> {
  const storage = platform().persistentStorage;
  try {
    if (await storage.persisted()) return { answer: 'already kept' };
    return (await storage.persist())
      ? { answer: 'kept' }
      : { answer: 'refused', detail: 'the browser may evict the databases when space runs short' };
  } catch (e) {
    return { answer: e instanceof UnavailableError ? 'unavailable' : 'failed', detail: errorText(e) };
  }
}
