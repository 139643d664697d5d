// Online registration for clinic visits.
import { globalStore } from '../../app/globalStore';
import { hasSessionCookie } from '../../app/web/sessionCookie';
import type { WebScreenModel } from '../../app/web/WebScreenModel';
import { cookieStore } from '../../platform/cookies';
import {
  backByMarker,
  commonPage,
  goBackAndInitUrl,
  inPageBack,
  titleByMarker,
  webScreen,
} from './rules';

const REGISTER_TITLE = '網路掛號';
const LOGIN_TITLE = '帳戶登入';

type RegisterScreen = WebScreenModel<{ isLogin: boolean }>;

const goVisits = (screen: RegisterScreen): void => screen.nav.open('RegQuery');
const regFirstGoBack = goBackAndInitUrl;

const Register = webScreen<{ isLogin: boolean }>({
  initialTitle: REGISTER_TITLE,
  // True until the session test answers, so the revisit page starts loading at once.
  state: () => ({ isLogin: true }),
  address: ({ isLogin }) =>
    globalStore.WebUrl + (isLogin ? '/secure/revisit/?app=true' : '/public/first_visit/?app=true'),
  addressFollowsState: true,
  // The session test; when the cookie store cannot answer, the revisit page stays.
  async firstShow(screen) {
    const cookies = await cookieStore.get(globalStore.WebUrl);
    screen.setState({ isLogin: hasSessionCookie(cookies) });
  },
  headerButton: {
    icon: 'format-list-bulleted',
    label: '查詢/取消',
    shown: (screen) => screen.state.isLogin && screen.title !== LOGIN_TITLE,
    onPress: goVisits,
  },
  recordsAddresses: true,
  onNavigation: titleByMarker([['login', LOGIN_TITLE]], REGISTER_TITLE),
  back: backByMarker([
    ['new_account', inPageBack],
    ['reg_first', regFirstGoBack],
  ]),
  onMessage: commonPage,
});

export const registrationScreens = { Register };
