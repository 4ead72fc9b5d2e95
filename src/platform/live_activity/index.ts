/**
 * Answers whether live activities can be used; the constant says no.
 */
export interface LiveActivity {
  isAvailable(): Promise<boolean>;
}

export const unavailableLiveActivity: LiveActivity = { isAvailable: async () => false };
