import { readFileSync } from 'node:fs';
import path from 'node:path';
import { MAIN_ACTIVITY, recentsProblems } from '../recents';

const activity = (onCreate: string) => `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "kivrel"
${onCreate}
}`;

describe('the recents picture', () => {
  it('is off from Android 13 on in the app', () => {
    const kotlin = readFileSync(path.resolve(__dirname, '../../..', MAIN_ACTIVITY), 'utf8');
    expect(recentsProblems(kotlin)).toEqual([]);
  });

  it.each([
    [
      'the level by name',
      `  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      setRecentsScreenshotEnabled(false)
    }
  }`,
      [],
    ],
    [
      'the level by number',
      `  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
    if (Build.VERSION.SDK_INT >= 33) { setRecentsScreenshotEnabled(false) }
  }`,
      [],
    ],
    ['no onCreate', '', ['has no onCreate']],
    [
      'the call without its guard',
      `  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    setRecentsScreenshotEnabled(false)
  }`,
      ['onCreate does not call setRecentsScreenshotEnabled(false) under SDK_INT >= TIRAMISU'],
    ],
    [
      'the call commented out, and no super call',
      `  override fun onCreate(savedInstanceState: Bundle?) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      // setRecentsScreenshotEnabled(false)
    }
  }`,
      [
        'onCreate does not call super.onCreate',
        'onCreate does not call setRecentsScreenshotEnabled(false) under SDK_INT >= TIRAMISU',
      ],
    ],
    [
      'pictures turned on',
      `  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) { setRecentsScreenshotEnabled(true) }
  }`,
      ['onCreate does not call setRecentsScreenshotEnabled(false) under SDK_INT >= TIRAMISU'],
    ],
  ])('reads %s', (_what, onCreate, problems) => {
    expect(recentsProblems(activity(onCreate))).toEqual(problems);
  });
});
