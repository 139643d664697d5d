import { HOME_SCRIPT } from '../scripts';

function pageDouble() {
  const appended: Array<Record<string, string>> = [];
  const document = {
    createElement: () => {
      const attributes: Record<string, string> = {};
      return { setAttribute: (k: string, v: string) => (attributes[k] = v), attributes };
    },
    getElementsByTagName: () => [
      { appendChild: (el: { attributes: Record<string, string> }) => appended.push(el.attributes) },
    ],
  };
  const posted: unknown[][] = [];
  const bridge = {
    postMessage(...args: unknown[]) {
      posted.push(args);
    },
  };
  return { window: { ReactNativeWebView: bridge }, document, appended, posted, bridge };
}

it("Home's script keeps posting working, looks built in, then sets the viewport", () => {
  const page = pageDouble();
  new Function('window', 'document', HOME_SCRIPT)(page.window, page.document);
  page.bridge.postMessage('open_home', '*', undefined);
  expect(page.posted).toEqual([['open_home', '*', undefined]]);
  expect(String(page.bridge.postMessage)).toBe('function postMessage() { [native code] }');
  expect(page.appended).toEqual([expect.objectContaining({ name: 'viewport' })]);
});

it("Home's script still sets the viewport on a page without the bridge", () => {
  const page = pageDouble();
  expect(() => new Function('window', 'document', HOME_SCRIPT)({}, page.document)).not.toThrow();
  expect(page.appended).toHaveLength(1);
});
