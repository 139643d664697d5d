import { recordingNavigator } from '../../../../test/nav';
import { PatIdno } from '../../PatIdno';
import { toCommonPage } from '../commonPage';

beforeEach(() => {
  PatIdno.value = null;
});

it.each([
  ['open_tel_reg_page', 'open TelReg'],
  ['open_forget_password_page', 'open ForgetPassword'],
  ['go_home', 'reset Home'],
  ['open_regquery_page', 'open RegQuery'],
  ['open_new_account_page', 'open NewAccount'],
])('%s → %s, PatIdno untouched', (message, expected) => {
  const { nav, calls } = recordingNavigator();
  toCommonPage(message, nav);
  expect(calls).toEqual([expected]);
  expect(PatIdno.value).toBeNull();
});

it.each(['A123456789', 'GO_HOME', ' go_home', 'go_home ', '', '掛號', '{"a":1}', 'toString'])(
  'any other text (%p) becomes PatIdno and opens NewAccount',
  (message) => {
    const { nav, calls } = recordingNavigator();
    toCommonPage(message, nav);
    expect(PatIdno.value).toBe(message);
    expect(calls).toEqual(['open NewAccount']);
  },
);
