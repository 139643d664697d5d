import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TextInput } from 'react-native-paper';
import { useNavigator } from '../../app/navigation';
import { AddAccCheckPWModel } from './AddAccCheckPWModel';
import { fieldStyles, LinkingStepLayout } from './LinkingStepLayout';

export function AddAccCheckPWScreen() {
  const nav = useNavigator();
  const [model] = useState(() => new AddAccCheckPWModel(nav));
  return <AddAccCheckPWView model={model} onBack={nav.back} />;
}

const AddAccCheckPWView = observer(function AddAccCheckPWView(props: {
  model: AddAccCheckPWModel;
  onBack: () => void;
}) {
  const { model } = props;
  return (
    <LinkingStepLayout
      onBack={props.onBack}
      label="密碼："
      // Sized by its placeholder: the password (and its length) is never drawn, not even unseen.
      entry="請輸入密碼"
      field={
        <TextInput
          ref={model.field.ref}
          style={fieldStyles.input}
          underlineColor="transparent"
          maxFontSizeMultiplier={0}
          placeholder="請輸入密碼"
          accessibilityLabel="密碼"
          value={model.PasswordInput}
          onChangeText={(text) => model.changePassword(text)}
          returnKeyType="send"
          onSubmitEditing={() => void model.checkIdPw()}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
      }
      buttonLabel="傳送簡訊驗證碼"
      onPress={() => void model.checkIdPw()}
      busy={model.isSending}
    />
  );
});
