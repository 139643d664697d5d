/**
 * The messages the portal's home page posts. Home's table (src/screens/home/homePage.ts)
 * has a row for each, and a portal screen's own table may take them too.
 */
export type HomePageMessage =
  | 'open_register_page'
  | 'open_regquery_page'
  | 'open_notifylist_page'
  | 'open_notify_page'
  | 'open_opdstatus_page'
  | 'open_docquery_page'
  | 'open_timetable_page'
  | 'open_address_page'
  | 'open_user_profile_page'
  | 'open_calendar_page'
  | 'open_medrecord_page'
  | 'open_pat_info_page'
  | 'open_health_page'
  | 'open_service'
  | 'open_home'
  | 'open_feedback_page';
