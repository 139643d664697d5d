import { median, readTimes, summary } from '../summary';

describe('the start summary', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %p as %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('reads the runs of each app and gives medians and ratios', () => {
    const times = readTimes(
      'com.kivrel 900\ncom.kivrel.bare 300\ncom.kivrel 700\r\ncom.kivrel.bare 400\ncom.kivrel 800\ncom.kivrel.bare 350\nnoise\n',
    );
    expect(times.get('com.kivrel')).toEqual([900, 700, 800]);
    const text = summary(times, { app: 30 * 1024 * 1024, bare: 20 * 1024 * 1024 });
    expect(text).toContain('| 800 ms | 350 ms | 2.29 |');
    expect(text).toContain('| 30.0 MB | 20.0 MB | 1.50 |');
  });

  it('refuses a summary without the runs of one app', () => {
    expect(() => summary(readTimes('com.kivrel 900\n'), { app: 1, bare: 1 })).toThrow(
      'a start time is missing',
    );
  });
});
