/*
 * Runs the renderer as a child process and judges it from outside, by exit code, output streams
 * and the files it leaves. A base record is turned into JSON text with a test's overrides, written
 * to a new temporary directory and rendered from there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Each value is JSON source text, except the plain strings editingText and fontName. So colours
 * carry their own quotes, and 40.0 keeps the decimal point that serialising a number would drop.
 */
const record = {
  editingText: 'Hi',
  fontName: '0',
  fontSize: '40.0',
  textColorOpacity: '1.0',
  textColor: '"ffffffff"',
  textBgColorOpacity: '1.0',
  textBgColor: '"ff000000"',
  textOutLineColorOpacity: '1.0',
  textOutLineColor: '"ffff0000"',
  textOutLineSize: '2.0',
  textShadowOpacity: '1.0',
  textShadowXOffset: '0.0',
  textShadowYOffset: '0.0',
  textShadowBlurRadius: '0.0',
  textShadowColor: '"ff000000"',
  textShadowDistance: '0.0',
  textShadowRadius: '0.0',
  letterSpacing: '0.0',
  rowHeight: '1.0',
  textLayoutAlign: '1',
  textAlign: '0',
  fontStyle: '0',
  fontWeight: '0',
  fontDecoration: '0',
  animationType: '0',
  totalSpeed: '1',
  animationDuration: '2000',
  animationSpeed: '200',
  cutSpaceTime: '20',
};

/** The record's JSON text, with integers and reals written as the host writes them. */
function recordText(over: Partial<Record<keyof typeof record, string>> = {}): string {
  // Overrides go in unquoted as well, so fontSize '"big"' puts a string where a number belongs.
  const fields = { ...record, ...over };
  return `{${Object.entries(fields)
    .map(([k, v]) => `"${k}":${k === 'editingText' || k === 'fontName' ? JSON.stringify(v) : v}`)
    .join(',')}}`;
}

function run(text: string, extra: string[] = []) {
  const dir = mkdtempSync(join(tmpdir(), 'render-'));
  const file = join(dir, 'record.json');
  writeFileSync(file, text);
  // This directory is not created here, so its absence after a refused record proves that nothing
  // was written.
  const out = join(dir, 'out');
  const r = spawnSync('npx', ['tsx', 'scripts/render.ts', '--record', file, '--out', out, ...extra], {
    encoding: 'utf8',
  });
  return { ...r, out };
}

// Each case starts the renderer as its own process, which takes seconds on a busy machine.
describe('npm run render', { timeout: 30_000 }, () => {
  it('renders a still record into 0.png and reports the text size', () => {
    const fonts = mkdtempSync(join(tmpdir(), 'fonts-'));
    writeFileSync(
      join(fonts, 'Bangers.ttf'),
      readFileSync('node_modules/@expo-google-fonts/bangers/400Regular/Bangers_400Regular.ttf'),
    );
    const r = run(recordText({ fontName: 'Bangers' }), ['--fonts', fonts, '--screen-width', '300']);
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    const line = JSON.parse(r.stdout);
    expect(line.frames).toBe(1);
    expect(line.files).toEqual([join(r.out, '0.png')]);
    const png = readFileSync(line.files[0]);
    // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian. The
    // image is twice the text size, rounded up: a text 100.3 wide gives 201 pixels.
    expect(png.readUInt32BE(16)).toBe(Math.ceil(2 * line.textSize[0]));
    expect(png.readUInt32BE(20)).toBe(Math.ceil(2 * line.textSize[1]));
  });

  it('renders an animated record frame by frame', () => {
    const r = run(recordText({ animationType: '11', animationDuration: '200' }));
    expect(r.status).toBe(0);
    const line = JSON.parse(r.stdout);
    // 200 ms cut every 20 ms makes 10 steps, and counting both ends gives 11 frames, numbered 0 to
    // 10.
    expect(line.frames).toBe(11);
    expect(line.files.at(-1)).toBe(join(r.out, '10.png'));
  });

  it.each([
    ['a bad value', recordText({ fontSize: '"big"' }), 'fontSize'],
    ['an unknown code', recordText({ textLayoutAlign: '7' }), 'textLayoutAlign'],
    ['text that is not JSON', '{"editingText":', ''],
  ])('refuses %s in one line, writing nothing', (_n, text, key) => {
    const r = run(text);
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    // Trimming removes the final newline, which would otherwise count as a second line.
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toContain(key);
    expect(existsSync(r.out)).toBe(false);
  });
});
