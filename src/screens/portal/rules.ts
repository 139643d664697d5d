// Small building blocks for the portal screens' declarations, so each screen
// reads like its table: titles by address marker, Back by marker, and a page
// message table with what happens to any other text.
import { globalStore } from '../../app/globalStore';
import type { RouteName } from '../../app/routes';
import { toCommonPage, type CommonPageMessage } from '../../app/web/commonPage';
import type { HomePageMessage } from '../../app/web/homePageMessages';
import { tableEntry, type MessageTable } from '../../app/web/messageTable';
import type { WebScreenModel, WebScreenRules } from '../../app/web/WebScreenModel';
import { log } from '../../platform/log';

type Screen = WebScreenModel<object>;

/** Declares one screen; only there to let TypeScript infer its state type. */
export function webScreen<S extends object = object>(rules: WebScreenRules<S>): WebScreenRules<S> {
  return rules;
}

/** A page address under the portal's `WebUrl`. */
export function page(path: string): () => string {
  return () => globalStore.WebUrl + path;
}

/** Address markers are case-sensitive substring tests over the whole address. */
function hasMarker(address: string, markers: string | readonly string[]): boolean {
  return (typeof markers === 'string' ? [markers] : markers).some((m) => address.includes(m));
}

// ---- titles on navigation reports ----

/** A title that comes with the re-verification alert for the row's marker. */
export interface Reverify {
  reverifyTitle: string;
}

export function reverify(title: string): Reverify {
  return { reverifyTitle: title };
}

export type TitleRow = readonly [marker: string, outcome: string | Reverify];

/**
 * The first row whose marker the reported address holds sets the title (and
 * shows the re-verification alert when its outcome says so); with no row,
 * `otherwise` becomes the title, or the title stays when it is absent.
 */
export function titleByMarker(rows: readonly TitleRow[], otherwise?: string) {
  return (screen: Screen, address: string): void => {
    const row = rows.find(([marker]) => address.includes(marker));
    if (!row) {
      if (otherwise !== undefined) screen.setTitle(otherwise);
      return;
    }
    const [marker, outcome] = row;
    if (typeof outcome === 'string') {
      screen.setTitle(outcome);
      return;
    }
    screen.alertAuthAgain(address, marker);
    screen.setTitle(outcome.reverifyTitle);
  };
}

/** Every report goes to the re-verification alert; the title never changes. */
export function reverifyOn(marker: string) {
  return (screen: Screen, address: string): void => screen.alertAuthAgain(address, marker);
}

// ---- Back ----

type BackAction = (screen: Screen) => void;

export const inPageBack: BackAction = (screen) => screen.inPageBack();
export const goBackAndInitUrl: BackAction = (screen) => screen.goBackAndInitUrl();

export type BackRow = readonly [markers: string | readonly string[], action: BackAction];

/** Decided by the recorded `url`: the first row with a marker in it acts, else the screen closes. */
export function backByMarker(rows: readonly BackRow[]) {
  return (screen: Screen): void => {
    const row = rows.find(([markers]) => hasMarker(screen.url, markers));
    if (row) row[1](screen);
    else screen.leave();
  };
}

// ---- page messages ----

type MessageAction = (screen: Screen, text: string) => void;

export function open(route: RouteName): MessageAction {
  return (screen) => screen.nav.open(route);
}

/** Replaces the whole stack with these routes, the last one shown. */
export function resetTo(...routes: RouteName[]): MessageAction {
  return (screen) => screen.nav.reset(routes);
}

export const goHome: MessageAction = resetTo('Home');
export const leave: MessageAction = (screen) => screen.leave();

// What happens to a text that no row takes:
export const ignore: MessageAction = () => undefined;
export const logOpenFailure: MessageAction = () => log.debug('開啟頁面失敗');
export const commonPage: MessageAction = (screen, text) => toCommonPage(text, screen.nav);

/**
 * The requests the portal's pages post: the home page's, the common table's,
 * and the phone-service page's own. A table row under another name does not compile.
 */
type PageMessage = HomePageMessage | CommonPageMessage | 'open_home_page';

/** A screen's own page messages; write each `as const satisfies Messages`. */
export type Messages = MessageTable<MessageAction, PageMessage>;

/** Exact comparison, the text's own row acts; any other text goes to `otherwise`. */
export function messageTable(rows: Messages, otherwise: MessageAction) {
  return (screen: Screen, text: string): void => {
    (tableEntry(rows, text) ?? otherwise)(screen, text);
  };
}
