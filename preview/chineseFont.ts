// The app's text is Traditional Chinese; on a machine without a Chinese font the
// preview would draw boxes. The preview (never the app) brings a font from npm,
// offered as "Roboto" by the build (see vite.config.mts): the first family that
// react-native-web's system stack and the UI kit's stack name after the
// platform-only ones. Its faces come in slices by unicode-range, so the browser
// fetches only the slices it draws. CSS imports: nothing lands in the JS.
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-tc/700.css';
