// Development switches, compiled in. Shipped builds keep every one of them off.
export const DebugFlags = {
  useFixtures: false,
  ezLogin: false,
  showDevWarnings: false,
  stateLogging: false,
  includeExamples: false,
  useInspector: false,
} as const;

export type DebugFlagName = keyof typeof DebugFlags;
