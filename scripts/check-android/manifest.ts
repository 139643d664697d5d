// The manifest declares the permissions the app asks for at run time.
import { readProjectFile, type Context } from './context';
import { withoutComments } from './text';

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

export function checkManifest({ check }: Context): void {
  const manifest = withoutComments(readProjectFile(MANIFEST));
  check(
    /<uses-permission\s+android:name="android\.permission\.POST_NOTIFICATIONS"\s*\/>/.test(
      manifest,
    ),
    `${MANIFEST} declares POST_NOTIFICATIONS, which the app requests through the push client`,
  );
}
