// The app's text is Traditional Chinese; on a machine without a Chinese font the
// preview would draw boxes. The preview (never the app) brings a font from npm,
// offered as "Roboto" by the build (see appFont.ts): the first family that
// react-native-web's system stack and the UI kit's stack name after the
// platform-only ones. The app's own characters come with the page (its small
// font); this module brings the package's rules for every other character,
// by slices, after the first paint: such text is drawn at once in what the
// machine has and again when its slice arrives (`swap`).
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-tc/700.css';
