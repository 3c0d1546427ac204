/**
 * Runs a named computation off the event loop where the platform can
 * (Web Workers in the browser), and in-process elsewhere.
 */
export interface JobRunner {
  run<I, O>(job: string, input: I, transfer?: Transferable[]): Promise<O>;
}
