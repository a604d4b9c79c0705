// The declarative content of the embedded community app: pages, tabs, variables, theme families, data
// resources and environment. The tree builders and the generator turn these rows into the definition.
import { ANNOUNCEMENTS, LEADERS, MEMBERS, OPENING_VERSES, ROOM_MEMBERS, STARTING_BADGES } from './content';

/**
 * One row describes one page, and the other tables here point to it by its number or by the id
 * made from that number. Optional keys are left out of a row rather than set to false, so a reader
 * has to treat a missing key as not set.
 */
export interface PageRow {
  /**
   * The page's identity, not its position: the numbers jump from 4 to 10 and from 11 to 13, so
   * PAGES[number - 1] finds the wrong row after page 4. Look a page up by comparing this field.
   * Changing a number also means changing the menu rows, inner links and tabs that use it.
   */
  number: number;
  /**
   * Display text only, not a key. Menu and tab labels are written separately and may differ: page
   * 17 is titled Announcement while its menu row says Announcements, and page 3 is Profile
   * Settings while its tab says Profile.
   */
  title: string;
  /** Page variables in declaration order, each with its default of the kind the page uses it as. */
  variables: Record<string, unknown>;
  /** Page events in stored order, each with how many flows it starts. */
  events: Array<[event: string, starts: number]>;
  /**
   * Set on page 3 alone; on the other rows it is undefined, which counts as false in a condition.
   */
  scrollDisabled?: boolean;
  /**
   * The type allows true but not false, so an ordinary page has to omit the key. Page 2 is the one
   * row that carries it.
   */
  isGlobalCanvas?: true;
  /** The data reference a data canvas of the page loads from the JSON database. */
  dataReference?: string;
}

/**
 * The tuple annotation matters: without it TypeScript would infer an array of mixed strings and
 * numbers, which does not fit the events field. The same array object is shared by many rows, so
 * code that reads PAGES must not change an event pair in place, or every page using it changes
 * too. Pages that start two flows on mounting, such as 11 and 18, write their own pair with the
 * count 2.
 */
const MOUNT: [string, number] = ['onPageDidMount', 1];
/**
 * Its place beside MOUNT varies by page: Main stores mount before focus, Profile Settings stores
 * focus before mount. As the events are kept in stored order, do not sort the pairs or bring them
 * into one pattern. Chat starts two flows on focus and therefore writes its pair out instead of
 * using this one.
 */
const FOCUS: [string, number] = ['onPageDidFocus', 1];
/**
 * Used by pages 13, 20, 23, 25 and 27. It comes first in the events of four of them but last on
 * Chat, after the unmount event.
 */
const BLUR: [string, number] = ['onPageWillBlur', 1];

/** Every page in builder order. */
export const PAGES: PageRow[] = [
  {
    number: 1,
    title: 'Main',
    variables: { PAGE_Greeting: '', PAGE_MenuOpen: false, PAGE_Rows: [], PAGE_BadgeCount: 0, PAGE_LastVisit: '', PAGE_Profile: {} },
    events: [MOUNT, FOCUS],
  },
  { number: 2, title: 'Global canvas', variables: { PAGE_Timer: 0 }, events: [MOUNT], isGlobalCanvas: true },
  {
    number: 3,
    title: 'Profile Settings',
    variables: { PAGE_FirstName: '', PAGE_LastName: '', PAGE_Email: '', PAGE_Phone: '', PAGE_Photo: '', PAGE_Notify: true, PAGE_Badges: STARTING_BADGES, PAGE_Saved: false, PAGE_Profile: {} },
    events: [FOCUS, MOUNT],
    scrollDisabled: true,
  },
  { number: 4, title: 'About Us', variables: {}, events: [MOUNT] },
  { number: 10, title: 'Message Board', variables: {}, events: [MOUNT] },
  {
    number: 11,
    title: 'Bulletins',
    variables: { PAGE_Bulletins: [], PAGE_NewText: '', PAGE_ImageURL: '', PAGE_Loading: true, PAGE_LoadError: false, PAGE_Count: 0, PAGE_Selected: {}, PAGE_Filter: '' },
    events: [['onPageDidMount', 2], FOCUS],
    dataReference: 'Firebase_Message',
  },
  { number: 13, title: 'Live Stream', variables: {}, events: [BLUR, MOUNT, FOCUS] },
  { number: 14, title: 'Blog', variables: {}, events: [MOUNT] },
  { number: 15, title: 'Events', variables: {}, events: [MOUNT] },
  {
    number: 16,
    title: 'Bible',
    variables: { PAGE_Book: 'Psalms', PAGE_Chapter: 23, PAGE_Verses: OPENING_VERSES, PAGE_Search: '', PAGE_Loading: false, variable1: '' },
    events: [FOCUS, MOUNT],
  },
  {
    number: 17,
    title: 'Announcement',
    variables: { PAGE_Items: ANNOUNCEMENTS, PAGE_Title: '', PAGE_Body: '', PAGE_Date: '', PAGE_Expanded: false, PAGE_Count: 0, PAGE_Filter: '' },
    events: [MOUNT],
  },
  {
    number: 18,
    title: 'Prayers',
    variables: { PAGE_Prayers: [], PAGE_NewText: '', PAGE_Loading: true, PAGE_LoadError: false, PAGE_Count: 0, PAGE_Selected: {}, PAGE_Anonymous: false },
    events: [['onPageDidMount', 2], FOCUS],
    dataReference: 'Firebase_Message',
  },
  { number: 19, title: 'User Access', variables: { PAGE_Password: '', PAGE_Granted: false, PAGE_Tries: 0 }, events: [MOUNT] },
  {
    number: 20,
    title: 'Chat',
    variables: {
      PAGE_Messages: [], PAGE_NewText: '', PAGE_Loading: true, PAGE_LoadError: false, PAGE_Count: 0, PAGE_Typing: '', PAGE_LastId: '', PAGE_Help: false, PAGE_Scroll: 0,
      PAGE_Recipient: '', PAGE_Token: '', PAGE_Title: 'New message in the chat room', PAGE_Body: '', PAGE_Sent: false, PAGE_Locked: false,
      PAGE_Members: ROOM_MEMBERS, PAGE_Filter: '', variable1: '',
    },
    events: [['onPageDidFocus', 2], ['onPageDidMount', 2], ['onPageWillUnmount', 1], BLUR],
    dataReference: 'firebase_chat',
  },
  { number: 21, title: 'ImageViewer', variables: {}, events: [MOUNT] },
  {
    number: 22,
    title: 'Bible Notes',
    variables: {
      PAGE_TextInput: '', PAGE_Notes: [], PAGE_Selected: {}, PAGE_Title: '', PAGE_Date: '', PAGE_Saved: false, PAGE_Count: 0, PAGE_Search: '',
      PAGE_Verse: 'Psalm 23:1', PAGE_Book: 'Psalms', PAGE_Chapter: 23, PAGE_Editing: false, PAGE_Deleted: 0, variable1: '',
    },
    events: [['onPageWillUnmount', 1], MOUNT, ['PAGE_TextInput:onChange', 1]],
  },
  { number: 23, title: 'Leader Boards', variables: { PAGE_Leaders: LEADERS, PAGE_Loading: false, PAGE_Rank: '', PAGE_Points: 0, PAGE_Selected: {} }, events: [BLUR, MOUNT, FOCUS] },
  { number: 24, title: 'EULA', variables: {}, events: [MOUNT] },
  { number: 25, title: 'Harbour Light TV', variables: {}, events: [BLUR, MOUNT, FOCUS] },
  { number: 26, title: 'Users', variables: { PAGE_Users: MEMBERS, PAGE_Loading: true }, events: [MOUNT, FOCUS] },
  { number: 27, title: 'Bible Scripture', variables: { PAGE_Text: '', PAGE_Loading: false }, events: [BLUR, MOUNT, FOCUS] },
  { number: 28, title: 'Contact Us', variables: {}, events: [MOUNT] },
  { number: 29, title: 'Donations', variables: {}, events: [MOUNT] },
  { number: 30, title: 'Admin', variables: {}, events: [MOUNT] },
  { number: 31, title: 'Email', variables: { PAGE_To: '', PAGE_Subject: 'A note for the office', PAGE_Body: '', PAGE_Sent: false }, events: [FOCUS, MOUNT] },
  { number: 32, title: 'Test', variables: { PAGE_A: 0, PAGE_B: '', PAGE_C: false, PAGE_D: [], PAGE_E: {} }, events: [MOUNT] },
];

/**
 * Turns a page number into the id form that the tabs use: 28 gives page.Page28. It only formats
 * and does not check that the page exists, so 12 gives page.Page12 although PAGES has no such row.
 */
export const pageIdOf = (number: number) => `page.Page${number}`;

/** The main page's menu rows: the page each opens, with its icon and labels. */
export const MENU_ROWS: Array<{ page: number; icon: string; label: string; detail: string }> = [
  { page: 10, icon: 'comments', label: 'Message Board', detail: 'Talk with the congregation' },
  { page: 11, icon: 'thumb-tack', label: 'Bulletins', detail: 'Notices and pictures' },
  { page: 13, icon: 'video-camera', label: 'Live Stream', detail: 'Join the service live' },
  { page: 14, icon: 'rss', label: 'Blog', detail: 'Thoughts for the week' },
  { page: 15, icon: 'calendar', label: 'Events', detail: 'What is coming up' },
  { page: 16, icon: 'book', label: 'Bible', detail: 'Read and search' },
  { page: 17, icon: 'bullhorn', label: 'Announcements', detail: 'News from the office' },
  { page: 18, icon: 'heart', label: 'Prayers', detail: 'Share a request' },
  { page: 19, icon: 'key', label: 'User Access', detail: 'Leader sign-in' },
  { page: 20, icon: 'comment', label: 'Chat', detail: 'The chat room' },
  { page: 22, icon: 'pencil', label: 'Bible Notes', detail: 'Your own notes' },
  { page: 23, icon: 'trophy', label: 'Leader Boards', detail: 'Badges and points' },
  { page: 25, icon: 'television', label: 'Harbour Light TV', detail: 'The channel live' },
  { page: 26, icon: 'users', label: 'Users', detail: 'Members and leaders' },
  { page: 30, icon: 'cogs', label: 'Admin', detail: 'Administrator tools' },
  { page: 31, icon: 'envelope', label: 'Email', detail: 'Write to the office' },
  { page: 32, icon: 'flask', label: 'Test', detail: 'Try new things' },
];

/** Pages opened from a page other than the main page: [from, to]. */
export const INNER_LINKS: Array<[from: number, to: number]> = [
  [10, 24],
  [16, 27],
];

/**
 * The page ids are written out in full here, so they have to keep matching what pageIdOf returns
 * for pages 1, 3, 28, 29 and 4. If that format changes, these five texts must change with it,
 * since no type check links them. None of the five pages has a row in MENU_ROWS, so the tabs and
 * the menu do not overlap.
 */
export const TABS = [
  { title: 'Main', pageId: 'page.Page1', iconName: 'home' },
  { title: 'Profile', pageId: 'page.Page3', iconName: 'address-card-o' },
  { title: 'Contact', pageId: 'page.Page28', iconName: 'envelope-o' },
  { title: 'Donate', pageId: 'page.Page29', iconName: 'handshake-o' },
  { title: 'About', pageId: 'page.Page4', iconName: 'info-circle' },
];

/**
 * Holds full page ids, not numbers: TAB_PAGES.has(pageIdOf(3)) is true, while asking for page 16
 * the same way gives false. It is filled once when the module loads, so a tab added to the table
 * above is included automatically, but one pushed onto TABS at run time is not.
 */
export const TAB_PAGES = new Set(TABS.map((tab) => tab.pageId));

/** App variables with a default, in declaration order; all defaults are empty but two. */
export const APP_VARIABLES: Array<[name: string, defaultValue: unknown]> = [
  ['APP_TopMargin', 0], ['APP_BuildVersion', ''], ['APP_LeaderFlag', false], ['APP_Name', ''], ['APP_SplashView', true],
  ['APP_LiveStreamHTML', ''], ['APP_EventsRSS', ''], ['APP_BlogRSS', ''], ['APP_DailyVerseHTML', ''], ['APP_TextToGive', ''],
  ['APP_ChatLockFlag', false], ['APP_MessageLockFlag', false], ['APP_PrayerLockFlag', false], ['PAGE_ImagePic', ''], ['APP_MaxPrayers', 0],
  ['APP_MaxBulletins', 0], ['APP_BlankProfilePic', ''], ['APP_ImageCompress', 25], ['APP_BibleBadge', false], ['APP_DonationsBadge', false],
  ['APP_BulletinsBadge', false], ['APP_PrayerBadge', false], ['APP_ZUREmail', ''], ['APP_ZURPhone', ''], ['APP_LeaderPW', ''],
  ['APP_NotesArray', []], ['APP_NotesText', ''], ['APP_LeaderBoardArray', []], ['APP_LeaderboardLockFlag', false], ['APP_MessageBoardLockFlag', false],
  ['APP_QRScanLockFlag', false], ['APP_MessageBoardEULAAgree', false], ['APP_MessageBoardEULAText', ''], ['APP_HarbourLightLockFlag', false], ['APP_ThriftStoreLockFlag', false],
  ['APP_NotesObject', []], ['APP_SplashTime', 0], ['PAGE_TempText', ''], ['APP_FirebaseMessageAuthKey', ''], ['APP_SaveNotesFlag', false],
  ['APP_KOBEmail', ''], ['APP_ChatHelpFlag', false], ['APP_BulletinsHelpFlag', false], ['APP_PrayersHelpFlag', false], ['APP_APNCert', ''],
  ['APP_Longitude', 0], ['APP_Latitude', 0],
];

/** Names the flows write without declaring a default. */
export const UNDECLARED_APP_VARIABLES = { profile: 'APP_UserProfile', push: 'APP_PushMessage' } as const;
