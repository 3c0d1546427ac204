// Values of the astro table calculator chosen here rather than given by the
// device: how the year is cut into worker jobs and the job names.
export const QNAstroSettings = {
  /** Worker jobs that compute the table in parallel. */
  chunkCount: 4,
  /** Day indexes covered by one job. */
  chunkDays: 100,
  /** One table entry every this many days. */
  stepDays: 8,
  /** Last day index computed (48 entries: days 0, 8, ..., 376). */
  lastDay: 376,
  /** A change must fit the signed byte the device stores it in. */
  minChange: -128,
  maxChange: 127,
  chunkJob: 'quendel.astroChunk',
  joinJob: 'quendel.astroJoin',
} as const;
