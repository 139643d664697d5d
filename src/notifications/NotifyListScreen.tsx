import { observer } from 'mobx-react-lite';
import { createRef, useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import { FlatList, Text as PlainText, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigator } from '../app/navigation';
import { HeaderIcon, ScreenHeader } from '../ui/ScreenHeader';
import {
  announce,
  behindDialog,
  focusOn,
  returnFocus,
  type FocusTarget,
} from '../platform/accessibility';
import { IN_BROWSER } from '../platform/environment';
import { ActionButton } from '../ui/ActionButton';
import { HIDDEN_FROM_READERS, MaterialDesignIcon } from '../ui/icons';
import { LinkedText } from '../ui/LinkedText';
import { PopupDialog } from '../ui/PopupDialog';
import { SwipeableRow } from '../ui/SwipeableRow';
import { Loading } from '../ui/Loading';
import { COLOURS } from '../tokens/colours';
import { USES } from '../ui/theme';
import {
  DELETE_FAILED_LINE,
  isUnread,
  NotifyListModel,
  rowKey,
  shownText,
  type MsgPair,
} from './NotifyListModel';

/** How far a row opens either way, and so the width of its delete button. */
const SWIPE_WIDTH = 75;

/**
 * How much of a long list is drawn: a screenful first, then small batches, and
 * no more than one screen beyond the shown one either way. Rows keep no fixed
 * height (large text wraps them), so the list measures them as they come.
 */
const LIST_WINDOW = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 6,
  windowSize: 3,
  removeClippedSubviews: !IN_BROWSER,
} as const;
const DELETE_RIPPLE = { color: COLOURS.rippleOnDanger };

/**
 * Where the focus goes on the list: back to the row that opened the popup
 * once it closes, and after a delete to the next row, or to the list's line
 * when no row follows.
 */
class ListFocus {
  private readonly rows = new Map<MsgPair, FocusTarget>();
  /** The list's line: the note above the rows, or the no-messages line. */
  readonly lineRef: RefObject<ComponentRef<typeof PlainText> | null> = createRef();
  private opener: MsgPair | null = null;
  private afterDelete: MsgPair | 'line' | null = null;

  rowRef(pair: MsgPair) {
    return (node: FocusTarget) => {
      if (node) this.rows.set(pair, node);
      else if (this.rows.get(pair) !== undefined) this.rows.delete(pair);
    };
  }

  opened(pair: MsgPair): void {
    this.opener = pair;
  }

  closed(): void {
    const row = this.opener ? this.rows.get(this.opener) : undefined;
    this.opener = null;
    if (row) returnFocus(row);
  }

  deleting(list: readonly MsgPair[], pair: MsgPair): void {
    const at = list.indexOf(pair);
    this.afterDelete = (at >= 0 ? list[at + 1] : undefined) ?? 'line';
  }

  /** Once the list is drawn anew after a delete. */
  settle(): void {
    const target = this.afterDelete;
    this.afterDelete = null;
    if (target === 'line') focusOn(this.lineRef.current);
    else if (target) returnFocus(this.rows.get(target) ?? null);
  }
}

export function NotifyListScreen() {
  const nav = useNavigator();
  const [model] = useState(() => new NotifyListModel(nav));
  useEffect(() => {
    void model.firstShow();
  }, [model]);
  return <NotifyListView model={model} onBack={nav.back} />;
}

const NotifyListView = observer(function NotifyListView(props: {
  model: NotifyListModel;
  onBack: () => void;
}) {
  const { model } = props;
  const [focus] = useState(() => new ListFocus());
  const wasVisible = useRef(false);
  useEffect(() => {
    if (wasVisible.current && !model.visible) focus.closed();
    wasVisible.current = model.visible;
  }, [focus, model.visible]);
  return (
    <View style={styles.screen}>
      {/* The popup is drawn elsewhere (the kit's portal); this is what lies behind it. */}
      <View style={styles.screen} {...behindDialog(model.visible)}>
        <ScreenHeader
          title="所有訊息"
          onBack={props.onBack}
          right={
            <>
              <HeaderIcon icon="refresh" label="重新整理" onPress={() => void model.goRefresh()} />
              <HeaderIcon icon="cog" label="訊息設定" onPress={() => model.goSettings()} />
            </>
          }
        />
        <MsgContent model={model} focus={focus} />
      </View>
      <PopupDialog
        visible={model.visible}
        title={model.msgTitle}
        subtitle={model.msgTime}
        onDismiss={() => model.msgDismiss()}
        onClose={() => model.msgClose()}
        testID="msg-popup"
        actions={
          <ActionButton
            mode="text"
            colour={USES.popupButton.colour}
            label="關閉"
            onPress={() => model.msgClose()}
          />
        }
      >
        <LinkedText
          text={model.msgContent}
          style={styles.popupText}
          linkStyle={styles.link}
          testID="msg-popup-content"
        />
      </PopupDialog>
    </View>
  );
});

export const LOAD_FAILED_LINE = '無法取得訊息，請稍後按右上角的重新整理再試。';

/** The body for the current state: spinner, the failure line, the no-messages lines, or the list. */
const MsgContent = observer(function MsgContent({
  model,
  focus,
}: {
  model: NotifyListModel;
  focus: ListFocus;
}) {
  const failure = model.loadFailed ? <LoadFailed /> : null;
  const { MsgList, body } = model;
  useEffect(() => focus.settle(), [focus, MsgList, body]);
  switch (body) {
    case 'loading':
      return <Loading />;
    case 'failed':
      return <View style={styles.centred}>{failure}</View>;
    case 'empty':
      return (
        <>
          {failure}
          <NoMessages shownId={model.user_id_hide} lineRef={focus.lineRef} />
        </>
      );
    case 'list':
      return (
        <View style={styles.list}>
          {failure}
          {model.deleteFailed ? (
            <Text style={[styles.secondaryLine, styles.failure]}>{DELETE_FAILED_LINE}</Text>
          ) : null}
          {/* Drawn in the text view the focus can be sent to. */}
          <PlainText ref={focus.lineRef} style={[styles.secondaryLine, styles.listNote]}>
            {'以下為 ' + model.user_id_hide + ' 的訊息，左右滑動可刪除'}
          </PlainText>
          <FlatList
            testID="msg-list"
            role="list"
            data={model.MsgList}
            keyExtractor={rowKey}
            renderItem={({ item, index }) => (
              <MsgRow model={model} focus={focus} pair={item} position={index} />
            )}
            {...LIST_WINDOW}
          />
        </View>
      );
  }
});

/** A failed load: said, since it replaces the spinner without a new screen. */
function LoadFailed() {
  useEffect(() => announce(LOAD_FAILED_LINE), []);
  return <Text style={[styles.secondaryLine, styles.failure]}>{LOAD_FAILED_LINE}</Text>;
}

const NO_MESSAGES_HINT = '可至右上角訊息設定中發送測試通知';

/** The no-messages lines: they replace the spinner without a new screen, so they are said. */
function NoMessages({
  shownId,
  lineRef,
}: {
  shownId: string;
  lineRef: RefObject<ComponentRef<typeof PlainText> | null>;
}) {
  const first = shownId + ' 目前沒有訊息';
  useEffect(() => announce(`${first}\n${NO_MESSAGES_HINT}`), [first]);
  return (
    <View style={styles.centred}>
      <PlainText ref={lineRef} style={styles.secondaryLine}>
        {first}
      </PlainText>
      <Text style={styles.secondaryLine}>{NO_MESSAGES_HINT}</Text>
    </View>
  );
}

function MsgRow(props: {
  model: NotifyListModel;
  focus: ListFocus;
  pair: MsgPair;
  position: number;
}) {
  const { model, focus, pair, position } = props;
  const message = pair[1];
  const unread = isUnread(message);
  const title = shownText(message.zh_title);
  const sent = shownText(message.SendTime);
  const deleteRow = (close: () => void) => {
    focus.deleting(model.MsgList, pair);
    void model.deleteRow(pair, position, close);
  };
  return (
    <View role="listitem">
      <SwipeableRow
        testID="msg-row"
        style={styles.row}
        actionWidth={SWIPE_WIDTH}
        rowRef={focus.rowRef(pair)}
        onPress={() => {
          focus.opened(pair);
          model.msgDialog(message);
        }}
        actionLabel="刪除"
        onAction={() => deleteRow(() => undefined)}
        action={(_side, close, uncovered) => (
          <DeleteButton uncovered={uncovered} onPress={() => deleteRow(close)} />
        )}
      >
        {/* Bold in the theme colour means unread: the screen reader says it in words. */}
        <Text
          style={unread ? [styles.title, styles.unread] : styles.title}
          accessibilityLabel={unread ? `${title} 未讀` : undefined}
        >
          {title}
        </Text>
        <Text style={styles.content} numberOfLines={2} testID="msg-content">
          {shownText(message.zh_content)}
        </Text>
        {sent ? <Text style={styles.sent}>{sent}</Text> : null}
      </SwipeableRow>
    </View>
  );
}

/** A row's uncovered delete button. Covered, it takes no focus: not from a screen reader, nor from a keyboard's Tab. */
function DeleteButton(props: { uncovered: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={styles.deleteButton}
      accessibilityRole="button"
      accessibilityLabel="刪除"
      focusable={props.uncovered}
      tabIndex={props.uncovered ? 0 : -1}
      android_ripple={DELETE_RIPPLE}
      onPress={props.onPress}
    >
      {/* The button carries the label; its glyph is not read out. */}
      <MaterialDesignIcon
        {...HIDDEN_FROM_READERS}
        name="trash-can"
        size={32}
        color={USES.deleteIcon.colour}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  secondaryLine: {
    color: USES.secondaryText.colour,
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'center',
  },
  list: { flex: 1 },
  listNote: { paddingVertical: 10 },
  failure: { paddingVertical: 10, paddingHorizontal: 16 },
  row: {
    backgroundColor: USES.messageTitle.on,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOURS.divider,
  },
  title: { fontSize: 16, color: USES.messageTitle.colour, marginBottom: 4 },
  unread: { fontWeight: 'bold', color: USES.unreadTitle.colour },
  content: { fontSize: 14, color: USES.secondaryText.colour },
  sent: { fontSize: 12, lineHeight: 18, marginTop: 4, color: USES.secondaryText.colour },
  deleteButton: {
    width: SWIPE_WIDTH,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: USES.deleteIcon.on,
  },
  popupText: { fontSize: 15, lineHeight: 22, color: USES.popupText.colour },
  link: { color: USES.popupLink.colour, textDecorationLine: 'underline' },
});
