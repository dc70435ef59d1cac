/*
 * Checks the comparison of two apps' figures: medians, verdicts and the printed table. The
 * measurements are made up by hand and run through compare, whose rows come in a fixed order, so
 * the cases pick them by position.
 */
import { compare, median, table, verdict, type AppFigures } from './figures';

function app(gzipBytes: number, androidBytes: number, runsMs: number[]): AppFigures {
  return {
    webJs: { firstPaintMs: 100, files: [], later: [], bytes: gzipBytes * 3, gzipBytes },
    android: { files: ['index.hbc'], bytes: androidBytes },
    firstScreen: { runsMs, medianMs: median(runsMs), minMs: Math.min(...runsMs), maxMs: Math.max(...runsMs) },
  };
}

describe('bench figures', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[400, 100, 300, 200], 250],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('takes a ratio right at its target as a pass and anything above as over', () => {
    // The ratios are 120/100 = 1.2, exactly the target, then 2001/1000 = 2.001 and 361/200 =
    // 1.805, each just past its own.
    const [web, android, start] = compare(app(100, 1000, [200]), app(120, 2001, [361]), 4);
    expect([verdict(web), verdict(android), verdict(start)]).toEqual(['PASS', 'over', 'over']);
  });

  it('prints each ratio beside its target', () => {
    const lines = table(compare(app(99_000, 1_570_000, [340, 350]), app(118_000, 2_000_000, [600]), 4)).split('\n');
    expect(lines[1]).toMatch(/^web JS requested before first contentful paint \(gzip\) +99\.0 KB +118\.0 KB +1\.19x +<= 1\.20x +PASS$/);
    expect(lines[2]).toMatch(/^Android bundle +1\.57 MB +2\.00 MB +1\.27x +<= 2\.00x +PASS$/);
    expect(lines[3]).toMatch(/^first screen, CPU 4x \(median\) +345 ms +600 ms +1\.74x +<= 1\.80x +PASS$/);
  });
});
