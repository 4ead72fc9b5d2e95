/** The four ways the results view can show a film's audience. */
export enum PollLayout {
  shift = 'shift',
  surprise = 'surprise',
  people = 'people',
  shapes = 'shapes',
}

/** The layout whose name is the stored text; `people` for a missing or unknown one. */
export function pollLayoutNamed(name: unknown): PollLayout {
  return Object.values(PollLayout).find((l) => l === name) ?? PollLayout.people;
}
