import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native-paper';
import { useNavigator } from '../../app/navigation';
import { AddAccCheckIDModel } from './AddAccCheckIDModel';
import { USES } from '../../ui/theme';
import { fieldStyles, LinkingStepLayout } from './LinkingStepLayout';

export function AddAccCheckIDScreen() {
  const nav = useNavigator();
  const [model] = useState(() => new AddAccCheckIDModel(nav));
  useEffect(() => {
    void model.firstShow();
  }, [model]);
  return <AddAccCheckIDView model={model} onBack={nav.back} />;
}

const AddAccCheckIDView = observer(function AddAccCheckIDView(props: {
  model: AddAccCheckIDModel;
  onBack: () => void;
}) {
  const { model } = props;
  const icon = model.InputIcon;
  return (
    <LinkingStepLayout
      onBack={props.onBack}
      label="帳號："
      entry={model.PatIdnoInput || '身份證/居留證號碼'}
      mark={model.InputSuccess === true ? 'success' : model.InputError === true ? 'error' : null}
      fieldMark={
        icon === 'check-circle'
          ? { icon, colour: USES.fieldSuccess.colour, spoken: '格式正確' }
          : icon
            ? { icon, colour: USES.fieldError.colour, spoken: '格式錯誤' }
            : undefined
      }
      field={
        <TextInput
          ref={model.field.ref}
          style={fieldStyles.input}
          underlineColor="transparent"
          maxFontSizeMultiplier={0}
          placeholder="身份證/居留證號碼"
          accessibilityLabel="帳號"
          value={model.PatIdnoInput}
          onChangeText={(text) => void model.changePatIdno(text)}
          returnKeyType="next"
          onSubmitEditing={() => void model.checkID()}
          autoCapitalize="characters"
          autoCorrect={false}
          error={model.InputError === true}
        />
      }
      buttonLabel="繼續"
      onPress={() => void model.checkID()}
      busy={model.isChecking}
    />
  );
});
