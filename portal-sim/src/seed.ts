import { APP_VERSION } from '../../src/platform/version';

/** How the portal's records stand for one patient. */
export type PatientState =
  /** returning patient with an online-registration password */
  | 'revisit'
  /** returning patient who has not set a password yet */
  | 'revisit_no_account'
  /** first-visit patient without a medical record number */
  | 'first_reg'
  /** first-visit patient who has already registered online */
  | 'already_registered';

type IdKind = 'national' | 'resident' | 'resident-new' | 'other';

export interface SeedPatient {
  id: string;
  kind: IdKind;
  name: string;
  /** Plain password; only patients in the 'revisit' state have one. */
  password?: string;
  state: PatientState;
  /** Granted the services that are enabled at the patient service counter. */
  access: boolean;
  phone: string;
  chartNo?: string;
}

export interface SeedMessage {
  patId: string;
  zh_title: string;
  zh_content: string;
  msg_status: number;
  /** When it was sent, as the portal writes it (fixed, so that a page drawn from the seed is too). */
  SendTime: string;
}

export const SEED_PATIENTS: readonly SeedPatient[] = Object.freeze([
  {
    id: 'A123456789',
    kind: 'national',
    name: '王小明',
    password: 'Test1234',
    state: 'revisit',
    access: true,
    phone: '0912345678',
    chartNo: '0001234',
  },
  {
    id: 'B220519362',
    kind: 'national',
    name: '陳美玲',
    password: 'Mei5678',
    state: 'revisit',
    access: false,
    phone: '0922518436',
    chartNo: '0002468',
  },
  {
    id: 'FB19283746',
    kind: 'resident',
    name: '阮氏梅',
    password: 'Ruan2468',
    state: 'revisit',
    access: true,
    phone: '0933601275',
    chartNo: '0003579',
  },
  {
    id: 'D800153282',
    kind: 'resident-new',
    name: '瑪麗亞',
    password: 'Maria1357',
    state: 'revisit',
    access: false,
    phone: '0955120934',
    chartNo: '0004680',
  },
  {
    id: 'P12345678',
    kind: 'other',
    name: '約翰',
    password: 'John9753',
    state: 'revisit',
    access: false,
    phone: '0966782301',
    chartNo: '0005791',
  },
  {
    id: 'C120768435',
    kind: 'national',
    name: '張志豪',
    state: 'revisit_no_account',
    access: false,
    phone: '0978230615',
    chartNo: '0006802',
  },
  {
    id: 'AC01234567',
    kind: 'resident',
    name: '范文同',
    state: 'revisit_no_account',
    access: false,
    phone: '0981436027',
    chartNo: '0007913',
  },
  {
    id: 'E224185070',
    kind: 'national',
    name: '黃淑芬',
    state: 'first_reg',
    access: false,
    phone: '0919054362',
  },
  {
    id: 'F128360747',
    kind: 'national',
    name: '李建宏',
    state: 'already_registered',
    access: false,
    phone: '0920671843',
  },
] satisfies SeedPatient[]);

/** A valid national ID that the portal has no record of: a first-visit patient. */
export const UNKNOWN_VALID_ID = 'H285304623';

/** Message texts may name the portal's own address; `{origin}` is filled in when answered. */
export const SEED_MESSAGES: readonly SeedMessage[] = Object.freeze([
  {
    patId: 'A123456789',
    zh_title: '門診提醒',
    SendTime: '2026-12-28 08:30',
    zh_content: '您明天上午 09:30 有內科門診（第 3 診），請提早 15 分鐘報到。',
    msg_status: 0,
  },
  {
    patId: 'A123456789',
    zh_title: '檢驗報告已完成',
    SendTime: '2026-12-29 14:05',
    zh_content:
      '您的血液檢驗報告已完成，可至「我的病歷」查看，或參考 {origin}/public/timetable/ 安排回診。',
    msg_status: 1,
  },
  {
    patId: 'A123456789',
    zh_title: '流感疫苗開打',
    SendTime: '2026-12-30 10:00',
    zh_content: '本院自下週一起提供公費流感疫苗接種，請攜帶健保卡至一樓預防注射室。',
    msg_status: 2,
  },
  {
    patId: 'B220519362',
    zh_title: '繳費通知',
    SendTime: '2026-12-27 16:45',
    zh_content: '您有一筆門診自費項目尚未繳清，請於下次就診時至批價櫃檯辦理。',
    msg_status: 0,
  },
]);

/** The store's published version when nothing else was set: the app's own. */
export const DEFAULT_STORE_VERSION = APP_VERSION;

export const STORE_PACKAGE_ID = 'com.kivrel';
