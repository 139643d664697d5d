import { median, readTimes, summary } from '../summary';

describe('the start summary', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %p as %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('reads the runs of each app and gives medians, sizes and both ratios', () => {
    const times = readTimes(
      [
        'com.kivrel 900',
        'com.kivrel.rnbare 300',
        'com.kivrel.bare 600',
        'com.kivrel 700\r',
        'com.kivrel.rnbare 400',
        'com.kivrel.bare 500',
        'com.kivrel 800',
        'com.kivrel.rnbare 350',
        'com.kivrel.bare 400',
        'noise',
      ].join('\n'),
    );
    expect(times.get('com.kivrel')).toEqual([900, 700, 800]);
    const text = summary(times, {
      app: 30 * 1024 * 1024,
      bare: 20 * 1024 * 1024,
      jsOnly: 24 * 1024 * 1024,
    });
    expect(text).toContain('| 800 ms | 350 ms | 2.29 | 500 ms | 1.60 |');
    expect(text).toContain(
      '| APK (unsigned, x86_64) | 30.0 MB | 20.0 MB | 1.50 | 24.0 MB | 1.25 |',
    );
    expect(text).toContain(
      'Runs (ms): app 900, 700, 800; bare 300, 400, 350; JS-only 600, 500, 400.',
    );
  });

  it('refuses a summary without the runs of one app, by name', () => {
    expect(() =>
      summary(readTimes('com.kivrel 900\ncom.kivrel.bare 500\n'), { app: 1, bare: 1, jsOnly: 1 }),
    ).toThrow('a start time is missing (bare)');
  });
});
