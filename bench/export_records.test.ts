/*
 * Checks that the timing found for a kind yields the expected frame count, both as `timingFor`
 * reports it and as `exportFrames` counts it.
 */
import { describe, expect, it } from 'vitest';
import { exportFrames, pickableKinds, styleRecord, timingFor } from './export_records';

const wire = (name: string) => pickableKinds.find((k) => k.name === name)?.wire as number;

describe('the timing that gives an export its frame count', () => {
  it.each([
    ['fade', 301, 301, 'by its duration'],
    ['typer', 301, 301, 'by its speed'],
    ['shark', 301, 101, 'keeping its own 2 s'],
    ['none', 101, 1, 'a still'],
  ])('%s at %i frames has %i (%s)', (kind, asked, frames) => {
    const t = timingFor(wire(kind), asked);
    expect(t.frames).toBe(frames);
    // Counted afresh from the returned timing, so a count that its timing does not produce fails
    // here.
    expect(exportFrames(styleRecord(wire(kind), t.timing))).toBe(frames);
  });
});
