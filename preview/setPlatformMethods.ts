// react-native-web 0.22 gives every host node a setNativeProps that does
// nothing. react-native-reanimated takes its presence for an older
// react-native-web and sends every animated style there, so a swiped row
// would never move and an entrance would stay hidden. This copy keeps the
// other methods as they are and applies the style, as older versions did.
import preprocess from 'react-native-web/dist/exports/StyleSheet/preprocess.js';
import createReactDOMStyle from 'react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle.js';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';
import UIManager from 'react-native-web/dist/exports/UIManager/index.js';

type Style = Record<string, unknown>;
type Callback = (...values: number[]) => void;

interface HostNode extends HTMLElement {
  measure?: (callback: Callback) => void;
  measureLayout?: (relativeTo: HTMLElement, success: Callback, failure: () => void) => void;
  measureInWindow?: (callback: Callback) => void;
  setNativeProps?: (props: { style?: unknown }) => void;
}

const ui = UIManager as unknown as {
  measure(node: HTMLElement, callback: Callback): void;
  measureLayout(node: HTMLElement, to: HTMLElement, failure: () => void, success: Callback): void;
  measureInWindow(node: HTMLElement, callback: Callback): void;
};
const toDomStyle = (style: Style) =>
  (createReactDOMStyle as (s: Style) => Record<string, string>)(
    (preprocess as (s: Style) => Style)(style),
  );

export default function setPlatformMethods(hostNode: HostNode | null | undefined): void {
  if (hostNode == null) return;
  hostNode.measure = (callback) => ui.measure(hostNode, callback);
  hostNode.measureLayout = (relativeTo, success, failure) =>
    ui.measureLayout(hostNode, relativeTo, failure, success);
  hostNode.measureInWindow = (callback) => ui.measureInWindow(hostNode, callback);
  hostNode.setNativeProps = (props) => {
    const flat = (StyleSheet.flatten as (s: unknown) => Style | undefined)(props?.style);
    if (!flat) return;
    const dom = toDomStyle(flat);
    for (const key of Object.keys(dom)) {
      hostNode.style.setProperty(
        key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()),
        String(dom[key]),
      );
    }
  };
}
