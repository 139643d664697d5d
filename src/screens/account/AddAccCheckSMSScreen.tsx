import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native-paper';
import { useNavigator } from '../../app/navigation';
import { IN_BROWSER } from '../../platform/environment';
import { AddAccCheckSMSModel } from './AddAccCheckSMSModel';
import { fieldStyles, LinkingStepLayout, StepExtraButton } from './LinkingStepLayout';

export function AddAccCheckSMSScreen() {
  const nav = useNavigator();
  const [model] = useState(() => new AddAccCheckSMSModel(nav));
  useEffect(() => {
    model.firstShow();
    return () => model.dispose();
  }, [model]);
  return <AddAccCheckSMSView model={model} onBack={nav.back} />;
}

const AddAccCheckSMSView = observer(function AddAccCheckSMSView(props: {
  model: AddAccCheckSMSModel;
  onBack: () => void;
}) {
  const { model } = props;
  return (
    <LinkingStepLayout
      onBack={props.onBack}
      label="簡訊驗證碼："
      entry={model.SMSCodeInput || '請輸入簡訊驗證碼'}
      field={
        <TextInput
          ref={model.field.ref}
          style={fieldStyles.input}
          underlineColor="transparent"
          maxFontSizeMultiplier={0}
          placeholder="請輸入簡訊驗證碼"
          accessibilityLabel="簡訊驗證碼"
          value={model.SMSCodeInput}
          onChangeText={(text) => model.changeSMSCode(text)}
          returnKeyType="done"
          onSubmitEditing={() => void model.checkIdSMS()}
          keyboardType="number-pad"
          // The phone offers the code from the SMS it just received (a browser calls it one-time-code).
          autoComplete={IN_BROWSER ? 'one-time-code' : 'sms-otp'}
          textContentType="oneTimeCode"
        />
      }
      buttonLabel="登入"
      onPress={() => void model.checkIdSMS()}
      busy={model.isSigningIn}
      extra={
        <StepExtraButton
          // Until it may be pressed it shows the seconds left, and says it is not yet available.
          label={model.resendIn > 0 ? `重新傳送驗證碼（${model.resendIn}）` : '重新傳送驗證碼'}
          disabled={model.resendIn > 0}
          busy={model.isResending}
          onPress={() => void model.resendCode()}
        />
      }
    />
  );
});
