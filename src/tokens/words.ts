// Words the whole app shares; each area keeps its own words beside its screens.
export const WORDS = {
  appName: 'Quendral病人平台',
  ok: '確定',
  cancel: '取消',
  loading: '載入中',
  systemError: '系統錯誤',
} as const;
