// Icons of one Material Symbols set (rounded, weight 400); '-fill' is the filled form.
// Add a name here when a screen needs another icon. Each is a file of its own, fetched when
// first drawn (and in the background once the first screen is up, see `warmIcons`); only the
// ones the first screens draw (onboarding, splash, the screen-load error, which must show
// offline) are imported with "?raw": their outlines travel inside the start-up code and are
// drawn as inline shapes, which the page lays out without decoding an image.
import searchOff from '@material-symbols/svg-400/rounded/search_off.svg';
import searchOffFill from '@material-symbols/svg-400/rounded/search_off-fill.svg';
import groupAdd from '@material-symbols/svg-400/rounded/group_add.svg';
import groupAddFill from '@material-symbols/svg-400/rounded/group_add-fill.svg';
import language from '@material-symbols/svg-400/rounded/language.svg?raw';
import languageFill from '@material-symbols/svg-400/rounded/language-fill.svg';
import apps from '@material-symbols/svg-400/rounded/apps.svg';
import appsFill from '@material-symbols/svg-400/rounded/apps-fill.svg';
import explore from '@material-symbols/svg-400/rounded/explore.svg';
import exploreFill from '@material-symbols/svg-400/rounded/explore-fill.svg';
import dashboard from '@material-symbols/svg-400/rounded/dashboard.svg';
import dashboardFill from '@material-symbols/svg-400/rounded/dashboard-fill.svg';
import description from '@material-symbols/svg-400/rounded/description.svg';
import descriptionFill from '@material-symbols/svg-400/rounded/description-fill.svg';
import timeline from '@material-symbols/svg-400/rounded/timeline.svg';
import timelineFill from '@material-symbols/svg-400/rounded/timeline-fill.svg';
import schema from '@material-symbols/svg-400/rounded/schema.svg';
import schemaFill from '@material-symbols/svg-400/rounded/schema-fill.svg';
import hub from '@material-symbols/svg-400/rounded/hub.svg';
import hubFill from '@material-symbols/svg-400/rounded/hub-fill.svg';
import shield from '@material-symbols/svg-400/rounded/shield.svg?raw';
import shieldFill from '@material-symbols/svg-400/rounded/shield-fill.svg';
import wallet from '@material-symbols/svg-400/rounded/wallet.svg';
import walletFill from '@material-symbols/svg-400/rounded/wallet-fill.svg';
import analytics from '@material-symbols/svg-400/rounded/analytics.svg';
import analyticsFill from '@material-symbols/svg-400/rounded/analytics-fill.svg';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import chatBubbleFill from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg';
import key from '@material-symbols/svg-400/rounded/key.svg';
import keyFill from '@material-symbols/svg-400/rounded/key-fill.svg';
import timer from '@material-symbols/svg-400/rounded/timer.svg';
import timerFill from '@material-symbols/svg-400/rounded/timer-fill.svg';
import error from '@material-symbols/svg-400/rounded/error.svg?raw';
import errorFill from '@material-symbols/svg-400/rounded/error-fill.svg';
import home from '@material-symbols/svg-400/rounded/home.svg';
import homeFill from '@material-symbols/svg-400/rounded/home-fill.svg';
import settings from '@material-symbols/svg-400/rounded/settings.svg';
import settingsFill from '@material-symbols/svg-400/rounded/settings-fill.svg';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg';
import refreshFill from '@material-symbols/svg-400/rounded/refresh-fill.svg';
import cloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg';
import cloudOffFill from '@material-symbols/svg-400/rounded/cloud_off-fill.svg';
import starShine from '@material-symbols/svg-400/rounded/star_shine.svg';
import starShineFill from '@material-symbols/svg-400/rounded/star_shine-fill.svg';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg';
import checkCircleFill from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import download from '@material-symbols/svg-400/rounded/download.svg';
import downloadFill from '@material-symbols/svg-400/rounded/download-fill.svg';
import help from '@material-symbols/svg-400/rounded/help.svg';
import helpFill from '@material-symbols/svg-400/rounded/help-fill.svg';
import arrowForwardIos from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg';
import arrowForwardIosFill from '@material-symbols/svg-400/rounded/arrow_forward_ios-fill.svg';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg';
import chevronLeftFill from '@material-symbols/svg-400/rounded/chevron_left-fill.svg';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg';
import chevronRightFill from '@material-symbols/svg-400/rounded/chevron_right-fill.svg';
import warning from '@material-symbols/svg-400/rounded/warning.svg';
import warningFill from '@material-symbols/svg-400/rounded/warning-fill.svg';
import save from '@material-symbols/svg-400/rounded/save.svg';
import saveFill from '@material-symbols/svg-400/rounded/save-fill.svg';
import cloud from '@material-symbols/svg-400/rounded/cloud.svg';
import cloudFill from '@material-symbols/svg-400/rounded/cloud-fill.svg';
import accountCircle from '@material-symbols/svg-400/rounded/account_circle.svg';
import accountCircleFill from '@material-symbols/svg-400/rounded/account_circle-fill.svg';
import logout from '@material-symbols/svg-400/rounded/logout.svg';
import logoutFill from '@material-symbols/svg-400/rounded/logout-fill.svg';
import privacyTip from '@material-symbols/svg-400/rounded/privacy_tip.svg';
import privacyTipFill from '@material-symbols/svg-400/rounded/privacy_tip-fill.svg';
import openInNew from '@material-symbols/svg-400/rounded/open_in_new.svg';
import openInNewFill from '@material-symbols/svg-400/rounded/open_in_new-fill.svg';
import contentCopy from '@material-symbols/svg-400/rounded/content_copy.svg';
import contentCopyFill from '@material-symbols/svg-400/rounded/content_copy-fill.svg';
import info from '@material-symbols/svg-400/rounded/info.svg';
import infoFill from '@material-symbols/svg-400/rounded/info-fill.svg';
import addCircle from '@material-symbols/svg-400/rounded/add_circle.svg';
import addCircleFill from '@material-symbols/svg-400/rounded/add_circle-fill.svg';
import close from '@material-symbols/svg-400/rounded/close.svg';
import closeFill from '@material-symbols/svg-400/rounded/close-fill.svg';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg';
import arrowBackFill from '@material-symbols/svg-400/rounded/arrow_back-fill.svg';
import check from '@material-symbols/svg-400/rounded/check.svg';
import checkFill from '@material-symbols/svg-400/rounded/check-fill.svg';
import systemUpdate from '@material-symbols/svg-400/rounded/system_update_alt.svg';
import systemUpdateFill from '@material-symbols/svg-400/rounded/system_update_alt-fill.svg';
import school from '@material-symbols/svg-400/rounded/school.svg?raw';
import schoolFill from '@material-symbols/svg-400/rounded/school-fill.svg';
import search from '@material-symbols/svg-400/rounded/search.svg';
import searchFill from '@material-symbols/svg-400/rounded/search-fill.svg';
import add from '@material-symbols/svg-400/rounded/add.svg';
import addFill from '@material-symbols/svg-400/rounded/add-fill.svg';
import folder from '@material-symbols/svg-400/rounded/folder.svg';
import folderFill from '@material-symbols/svg-400/rounded/folder-fill.svg';
import folderOpen from '@material-symbols/svg-400/rounded/folder_open.svg';
import folderOpenFill from '@material-symbols/svg-400/rounded/folder_open-fill.svg';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import personFill from '@material-symbols/svg-400/rounded/person-fill.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import deleteIconFill from '@material-symbols/svg-400/rounded/delete-fill.svg';
import group from '@material-symbols/svg-400/rounded/group.svg';
import groupFill from '@material-symbols/svg-400/rounded/group-fill.svg';
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import arrowForwardFill from '@material-symbols/svg-400/rounded/arrow_forward-fill.svg';
import rocketLaunch from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import rocketLaunchFill from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg';
import accountTree from '@material-symbols/svg-400/rounded/account_tree.svg?raw';
import accountTreeFill from '@material-symbols/svg-400/rounded/account_tree-fill.svg';

// The idea screens.
import doNotDisturbOn from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg';
import doNotDisturbOnFill from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg';
import category from '@material-symbols/svg-400/rounded/category.svg';
import categoryFill from '@material-symbols/svg-400/rounded/category-fill.svg';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg';
import lightbulbFill from '@material-symbols/svg-400/rounded/lightbulb-fill.svg';
import star from '@material-symbols/svg-400/rounded/star.svg';
import starFill from '@material-symbols/svg-400/rounded/star-fill.svg';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg';
import publicIconFill from '@material-symbols/svg-400/rounded/public-fill.svg';
import verified from '@material-symbols/svg-400/rounded/verified.svg';
import verifiedFill from '@material-symbols/svg-400/rounded/verified-fill.svg';
import calendarMonth from '@material-symbols/svg-400/rounded/calendar_month.svg';
import calendarMonthFill from '@material-symbols/svg-400/rounded/calendar_month-fill.svg';
import touchApp from '@material-symbols/svg-400/rounded/touch_app.svg';
import touchAppFill from '@material-symbols/svg-400/rounded/touch_app-fill.svg';
import edit from '@material-symbols/svg-400/rounded/edit.svg';
import editFill from '@material-symbols/svg-400/rounded/edit-fill.svg';

// The SRS editor.

// The self-update.
import cloudDownload from '@material-symbols/svg-400/rounded/cloud_download.svg';
import cloudDownloadFill from '@material-symbols/svg-400/rounded/cloud_download-fill.svg';

// The chat screen.
import send from '@material-symbols/svg-400/rounded/send.svg';
import sendFill from '@material-symbols/svg-400/rounded/send-fill.svg';

// The dashboard.
import badge from '@material-symbols/svg-400/rounded/badge.svg';
import badgeFill from '@material-symbols/svg-400/rounded/badge-fill.svg';
import gavel from '@material-symbols/svg-400/rounded/gavel.svg';
import gavelFill from '@material-symbols/svg-400/rounded/gavel-fill.svg';
import trendingUp from '@material-symbols/svg-400/rounded/trending_up.svg';
import trendingUpFill from '@material-symbols/svg-400/rounded/trending_up-fill.svg';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg';
import scheduleFill from '@material-symbols/svg-400/rounded/schedule-fill.svg';
import tableChart from '@material-symbols/svg-400/rounded/table_chart.svg';
import tableChartFill from '@material-symbols/svg-400/rounded/table_chart-fill.svg';
import swapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg';
import swapHorizFill from '@material-symbols/svg-400/rounded/swap_horiz-fill.svg';

// The timeline, cost and risk screens.
import viewAgenda from '@material-symbols/svg-400/rounded/view_agenda.svg';
import viewAgendaFill from '@material-symbols/svg-400/rounded/view_agenda-fill.svg';
import barChart from '@material-symbols/svg-400/rounded/bar_chart.svg';
import barChartFill from '@material-symbols/svg-400/rounded/bar_chart-fill.svg';
import flag from '@material-symbols/svg-400/rounded/flag.svg';
import flagFill from '@material-symbols/svg-400/rounded/flag-fill.svg';
import keyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import keyboardArrowDownFill from '@material-symbols/svg-400/rounded/keyboard_arrow_down-fill.svg';
import payments from '@material-symbols/svg-400/rounded/payments.svg';
import paymentsFill from '@material-symbols/svg-400/rounded/payments-fill.svg';
import list from '@material-symbols/svg-400/rounded/list.svg';
import listFill from '@material-symbols/svg-400/rounded/list-fill.svg';
import gridView from '@material-symbols/svg-400/rounded/grid_view.svg';
import gridViewFill from '@material-symbols/svg-400/rounded/grid_view-fill.svg';
import east from '@material-symbols/svg-400/rounded/east.svg';
import eastFill from '@material-symbols/svg-400/rounded/east-fill.svg';

// The account screens.
import lock from '@material-symbols/svg-400/rounded/lock.svg';
import lockFill from '@material-symbols/svg-400/rounded/lock-fill.svg';
import login from '@material-symbols/svg-400/rounded/login.svg';
import loginFill from '@material-symbols/svg-400/rounded/login-fill.svg';
import personAdd from '@material-symbols/svg-400/rounded/person_add.svg';
import personAddFill from '@material-symbols/svg-400/rounded/person_add-fill.svg';
import mail from '@material-symbols/svg-400/rounded/mail.svg';
import mailFill from '@material-symbols/svg-400/rounded/mail-fill.svg';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg';
import visibilityFill from '@material-symbols/svg-400/rounded/visibility-fill.svg';
import visibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg';
import visibilityOffFill from '@material-symbols/svg-400/rounded/visibility_off-fill.svg';
import contentPaste from '@material-symbols/svg-400/rounded/content_paste.svg';
import contentPasteFill from '@material-symbols/svg-400/rounded/content_paste-fill.svg';
import share from '@material-symbols/svg-400/rounded/share.svg';
import shareFill from '@material-symbols/svg-400/rounded/share-fill.svg';
import workspacePremium from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import workspacePremiumFill from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg';

/**
 * Maps each icon's name to a pair: the outlined form at index 0, the filled form at index 1, so
 * swapping the two draws the wrong one. The strings come in two kinds that the type doesn't tell
 * apart: an import with "?raw" gives the SVG markup itself, a plain one the address of a file.
 * Both kinds can meet in one pair, as in `language`, whose outline is markup and whose filled form
 * is a file; code that draws an icon has to look at the string it gets. `icons.test.ts` finds the
 * imports by text pattern, so keep their paths in single quotes.
 */
export const iconFiles = {
  search_off: [searchOff, searchOffFill],
  group_add: [groupAdd, groupAddFill],
  language: [language, languageFill],
  apps: [apps, appsFill],
  explore: [explore, exploreFill],
  dashboard: [dashboard, dashboardFill],
  description: [description, descriptionFill],
  timeline: [timeline, timelineFill],
  schema: [schema, schemaFill],
  hub: [hub, hubFill],
  shield: [shield, shieldFill],
  wallet: [wallet, walletFill],
  analytics: [analytics, analyticsFill],
  chat_bubble: [chatBubble, chatBubbleFill],
  key: [key, keyFill],
  timer: [timer, timerFill],
  error: [error, errorFill],
  home: [home, homeFill],
  settings: [settings, settingsFill],
  refresh: [refresh, refreshFill],
  star_shine: [starShine, starShineFill],
  check_circle: [checkCircle, checkCircleFill],
  download: [download, downloadFill],
  help: [help, helpFill],
  arrow_forward_ios: [arrowForwardIos, arrowForwardIosFill],
  chevron_left: [chevronLeft, chevronLeftFill],
  chevron_right: [chevronRight, chevronRightFill],
  warning: [warning, warningFill],
  save: [save, saveFill],
  cloud: [cloud, cloudFill],
  account_circle: [accountCircle, accountCircleFill],
  logout: [logout, logoutFill],
  privacy_tip: [privacyTip, privacyTipFill],
  open_in_new: [openInNew, openInNewFill],
  content_copy: [contentCopy, contentCopyFill],
  info: [info, infoFill],
  add_circle: [addCircle, addCircleFill],
  close: [close, closeFill],
  arrow_back: [arrowBack, arrowBackFill],
  check: [check, checkFill],
  system_update_alt: [systemUpdate, systemUpdateFill],
  school: [school, schoolFill],
  search: [search, searchFill],
  add: [add, addFill],
  folder: [folder, folderFill],
  folder_open: [folderOpen, folderOpenFill],
  person: [person, personFill],
  delete: [deleteIcon, deleteIconFill],
  group: [group, groupFill],
  arrow_forward: [arrowForward, arrowForwardFill],
  rocket_launch: [rocketLaunch, rocketLaunchFill],
  account_tree: [accountTree, accountTreeFill],
  do_not_disturb_on: [doNotDisturbOn, doNotDisturbOnFill],
  category: [category, categoryFill],
  lightbulb: [lightbulb, lightbulbFill],
  star: [star, starFill],
  public: [publicIcon, publicIconFill],
  verified: [verified, verifiedFill],
  calendar_month: [calendarMonth, calendarMonthFill],
  touch_app: [touchApp, touchAppFill],
  edit: [edit, editFill],

  // The self-update.
  cloud_download: [cloudDownload, cloudDownloadFill],

  // The chat screen.
  send: [send, sendFill],

  // The dashboard.
  badge: [badge, badgeFill],
  gavel: [gavel, gavelFill],
  trending_up: [trendingUp, trendingUpFill],
  schedule: [schedule, scheduleFill],

  // The analysis workspace.
  table_chart: [tableChart, tableChartFill],
  swap_horiz: [swapHoriz, swapHorizFill],

  // The sync banner.
  cloud_off: [cloudOff, cloudOffFill],

  // The timeline, cost and risk screens.
  view_agenda: [viewAgenda, viewAgendaFill],
  bar_chart: [barChart, barChartFill],
  flag: [flag, flagFill],
  keyboard_arrow_down: [keyboardArrowDown, keyboardArrowDownFill],
  payments: [payments, paymentsFill],
  list: [list, listFill],
  grid_view: [gridView, gridViewFill],
  east: [east, eastFill],

  // The account screens.
  lock: [lock, lockFill],
  login: [login, loginFill],
  person_add: [personAdd, personAddFill],
  mail: [mail, mailFill],
  visibility: [visibility, visibilityFill],
  visibility_off: [visibilityOff, visibilityOffFill],

  // Sharing: the join dialog and the share sheet.
  content_paste: [contentPaste, contentPasteFill],
  share: [share, shareFill],
  workspace_premium: [workspacePremium, workspacePremiumFill],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The union of the table's keys, so it grows and shrinks with the table: 'search_off' compiles,
 * 'searchOff' does not, and removing an entry turns its remaining typed uses into compile errors.
 * This rests on `satisfies` above, which checks the pairs yet keeps the literal keys; annotating
 * the table as a `Record<string, ...>` instead would widen this type to plain string and let a
 * misspelt name through.
 */
export type IconName = keyof typeof iconFiles;
