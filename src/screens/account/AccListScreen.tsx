import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useNavigator } from '../../app/navigation';
import { HeaderIcon, ScreenHeader } from '../../ui/ScreenHeader';
import { announce } from '../../platform/accessibility';
import { ActionButton } from '../../ui/ActionButton';
import { CORNER_RADIUS } from '../../tokens/sizes';
import { Loading } from '../../ui/Loading';
import { COLOURS } from '../../tokens/colours';
import { USES } from '../../ui/theme';
import { AccListModel, type AccRow } from './AccListModel';

export function AccListScreen() {
  const nav = useNavigator();
  const [model] = useState(() => new AccListModel(nav));
  useEffect(() => {
    void model.firstShow();
  }, [model]);
  return <AccListView model={model} onBack={nav.back} onAdd={() => nav.open('addAccCheckID')} />;
}

const AccListView = observer(function AccListView(props: {
  model: AccListModel;
  onBack: () => void;
  onAdd: () => void;
}) {
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="帳戶管理"
        onBack={props.onBack}
        right={<HeaderIcon icon="account-plus" label="新增帳戶" onPress={props.onAdd} />}
      />
      <AccListBody model={props.model} />
    </View>
  );
});

export const ACC_LIST_FAILED = '無法取得帳戶列表，請稍後再試。';

/** The body under the header: the spinner, the failure line, the rows, or nothing. */
const AccListBody = observer(function AccListBody({ model }: { model: AccListModel }) {
  if (model.asking) {
    return <Loading />;
  }
  if (model.loadFailed) return <Failure />;
  if (!model.isDrawn) return <View style={styles.screen} testID="acc-list-blank" />;
  return (
    <FlatList
      data={model.HideIdList.slice()}
      keyExtractor={(row) => String(row.key)}
      renderItem={({ item, index }) => <AccRowCard model={model} row={item} position={index} />}
      contentContainerStyle={styles.list}
      role="list"
    />
  );
});

/** It replaces the spinner without a new screen: said, too. */
function Failure() {
  useEffect(() => announce(ACC_LIST_FAILED), []);
  return (
    <View style={styles.centred}>
      <Text style={styles.failure}>{ACC_LIST_FAILED}</Text>
    </View>
  );
}

// Its own observer: the list draws rows outside the screen's render, and a row follows its buttons' busy state.
const AccRowCard = observer(function AccRowCard(props: {
  model: AccListModel;
  row: AccRow;
  position: number;
}) {
  const { model, row, position } = props;
  return (
    <Card style={styles.card} mode="outlined" role="listitem">
      <Card.Content>
        {/* The only thing that tells the rows apart: body-sized, and named in each button. */}
        <Text variant="bodyLarge" style={styles.note}>
          {'身份證字號：' + row.hideId}
        </Text>
        {/* A row without a token (the placeholder) has nothing to act on: no buttons. */}
        {row.token === undefined ? null : (
          <>
            <ActionButton
              mode="contained"
              colour={USES.filledButton.on}
              style={styles.button}
              label="測試通知"
              name={'測試通知 ' + row.hideId}
              busy={model.isBusy('test', row)}
              onPress={() => void model.SendTestMsg(row)}
            />
            <ActionButton
              mode="outlined"
              colour={USES.cardButton.colour}
              style={styles.button}
              label="登出帳戶"
              name={'登出帳戶 ' + row.hideId}
              busy={model.isBusy('logout', row)}
              onPress={() => void model.logout(row, position)}
            />
          </>
        )}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.white },
  list: { padding: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failure: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: USES.pageText.colour },
  card: { marginBottom: 12 },
  note: { textAlign: 'center', marginBottom: 8 },
  button: { marginTop: 8, borderRadius: CORNER_RADIUS },
});
