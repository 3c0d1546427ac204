/*
 * Checks the start screen's sentence for a cut-off set-up run: each row is built into a
 * SetupProgress, run through setupCutOffText and compared as a whole sentence, or as undefined
 * when nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { AstroProgress, ProgramProgress, SetupProgress, setupCutOffText } from './write_progress';

interface Case {
  sensors?: boolean;
  type?: boolean;
  program?: { cleared: boolean; days: number };
  astro?: number;
}

function progress(c: Case): SetupProgress {
  const s = new SetupProgress();
  s.sensors = c.sensors ?? false;
  s.type = c.type ?? false;
  if (c.program) {
    s.program = new ProgramProgress();
    s.program.update(c.program);
  }
  if (c.astro !== undefined) {
    s.astro = new AstroProgress();
    // One count fills the parts in writing order: 5 gives four sunrise blocks, one sunset block
    // and no start times, shown as "5/9". Only a count of 9 sets the start times.
    s.astro.sunriseBlocks = Math.min(c.astro, 4);
    s.astro.sunsetBlocks = Math.max(0, Math.min(c.astro - 4, 4));
    s.astro.startTimes = c.astro >= AstroProgress.parts;
  }
  return s;
}

describe('what a cut-off set-up run says it wrote', () => {
  it.each<[string, Case, string | undefined]>([
    ['nothing written', { program: { cleared: false, days: 0 } }, undefined],
    ['sensors and type', { sensors: true, type: true }, 'Sensoren, Betriebsart'],
    ['program cleared, no day written', { sensors: true, type: true, program: { cleared: true, days: 0 } }, 'Sensoren, Betriebsart, Schaltzeiten gelöscht'],
    ['two days written', { sensors: true, type: true, program: { cleared: true, days: 2 } }, 'Sensoren, Betriebsart, Schaltzeiten (Mo, Di)'],
    ['program whole, astro in part', { program: { cleared: true, days: 7 }, astro: 5 }, 'Schaltzeiten, Astro & Standort (5/9)'],
  ])('%s', (_, c, parts) => {
    // A program that is present but not cleared adds nothing, so the first row yields no text at
    // all.
    const text = setupCutOffText('Quendel72', progress(c));
    expect(text).toBe(parts === undefined ? undefined : `Die Einrichtung von „Quendel72“ wurde unterbrochen (übertragen: ${parts}). Bitte führen Sie die Einrichtung erneut durch.`);
  });
});
