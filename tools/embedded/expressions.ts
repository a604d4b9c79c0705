// The app's stored formulas by name, written as formula text and compiled by the formula compiler. Each
// names the place it is made for: a formula that reads `current` is bound only inside a list whose items
// have those members, and a formula that gives true or false is bound to a visibility, never to a text.
import { compileFormula } from './compile';
import { seededUuid } from './ids';
import { BLOG_HTML } from './content';

export interface PlannedExpression {
  id: string;
  name: string;
  record: Record<string, unknown>;
}

/**
 * The error state of a page whose records could not be loaded; its load flow sets the flag to true. Only
 * true counts: a flag that was never set stays quiet.
 */
export const LOAD_ERROR_LABEL = 'IF(IS_EQUAL(pageVars.PAGE_LoadError, true), "The records could not be loaded", "")';

/**
 * The text whose stored form keeps its inverse: a label edited back into the current item. It reads the
 * item of a repeated list, so it is bound only inside one whose items have a name.
 */
export const INVERSE_LABEL = '"Name: " + current.name';

/**
 * Paddings sized from the screen: a share of its height pads a container above and below, a share of its
 * width pads it at the sides. They are lengths for a container's style, never texts to draw. The device's
 * sizes are one system variable, "dimensions", with the screen's, the window's and the viewport's; a path
 * that skips it reads nothing and the product is NaN.
 */
export const SIZE_PADDINGS: ReadonlyArray<{ formula: string; style: 'paddingVertical' | 'paddingHorizontal' }> = Array.from({ length: 10 }, (_, i) =>
  i % 2
    ? { formula: `systemVars.dimensions.screen.width * 0.0${i + 1}`, style: 'paddingHorizontal' }
    : { formula: `NUMBER(systemVars.dimensions.screen.height) * 0.0${i + 1}`, style: 'paddingVertical' },
);

const flag = (variable: string) => `IS_EQUAL(${variable}, true)`;
const or = (value: string, fallback: string) => `IF(IS_EMPTY(${value}), "${fallback}", ${value})`;
const DOT = ' \u00b7 ';

/** Every stored formula of the app by the name the pages bind it with. */
export const FORMULAS: Record<string, string> = {
  // Read nothing: today's date, the app's name, and whether this season's programme has begun.
  today: 'FORMAT_DATETIME_LOCAL(NOW(), "dddd, MMMM D")',
  appName: '"Moravelia 3"',
  seasonStarted: 'DATETIME_IS_AFTER(NOW(), "2022-01-01")',

  // Page parameters: the picture the image viewer was opened with.
  imageSource: 'IF(IS_EMPTY(params.ImageURL), "", params.ImageURL)',
  noImage: 'IS_EMPTY(params.ImageURL)',

  // Page variables.
  loadError: LOAD_ERROR_LABEL,
  loading: flag('pageVars.PAGE_Loading'),
  greeting: or('pageVars.PAGE_Greeting', 'Good to see you'),
  profileName: 'IF(IS_EMPTY(pageVars.PAGE_FirstName), "Your name", pageVars.PAGE_FirstName + " " + pageVars.PAGE_LastName)',
  profileSaved: `IF(${flag('pageVars.PAGE_Saved')}, "Saved on this device", "Not saved yet")`,
  profilePhoto: 'IF(IS_EMPTY(pageVars.PAGE_Photo), appVars.APP_BlankProfilePic, pageVars.PAGE_Photo)',
  passageHeading: `${or('pageVars.PAGE_Book', 'Psalms')} + " " + STRING(pageVars.PAGE_Chapter)`,
  announcementCount: 'STRING(COUNT(pageVars.PAGE_Items)) + " announcements"',
  accessStatus: `IF(${flag('pageVars.PAGE_Granted')}, "Welcome, leader", "Enter the leader password")`,
  accessTries: 'IF(NUMBER(pageVars.PAGE_Tries) > 2, "Too many tries: ask the office", "")',
  chatMembers: 'STRING(COUNT(pageVars.PAGE_Members)) + " members in the room"',
  noteLength: 'IF(IS_EMPTY(pageVars.PAGE_TextInput), "Write a note below", STRING(COUNT(pageVars.PAGE_TextInput)) + " characters")',
  leaderRank: 'IF(IS_EMPTY(pageVars.PAGE_Rank), "Sort the board to see the ranking", "Your rank: " + STRING(pageVars.PAGE_Rank))',
  userCount: 'STRING(COUNT(pageVars.PAGE_Users)) + " members"',
  emailSent: `IF(${flag('pageVars.PAGE_Sent')}, "Your message is on its way", "")`,
  emailBody: or('pageVars.PAGE_Body', 'Nothing written yet: press Write'),
  emailTo: '"To: " + IF(IS_EMPTY(pageVars.PAGE_To), appVars.APP_KOBEmail, pageVars.PAGE_To)',
  prayerPosting: `IF(${flag('pageVars.PAGE_Anonymous')}, "Your request is shared without your name", "Your request is shared with your name")`,
  scripture: or('pageVars.PAGE_Text', 'Choose a passage on the Bible page'),
  testTaps: '"Tapped " + IF(NUMBER(pageVars.PAGE_A) == 1, "once", STRING(NUMBER(pageVars.PAGE_A)) + " times")',

  // App variables.
  welcome: 'IF(IS_EMPTY(appVars.APP_Name), "Welcome", "Welcome, " + appVars.APP_Name)',
  dailyVerse: or('appVars.APP_DailyVerseHTML', 'The Lord is my shepherd; I shall not want. Psalm 23:1'),
  newBulletins: flag('appVars.APP_BulletinsBadge'),
  newPrayers: flag('appVars.APP_PrayerBadge'),
  newReading: flag('appVars.APP_BibleBadge'),
  donationGoal: flag('appVars.APP_DonationsBadge'),
  starting: flag('appVars.APP_SplashView'),
  chatLocked: flag('appVars.APP_ChatLockFlag'),
  chatOpen: `NOT(${flag('appVars.APP_ChatLockFlag')})`,
  bulletinsLocked: flag('appVars.APP_MessageLockFlag'),
  bulletinsOpen: `NOT(${flag('appVars.APP_MessageLockFlag')})`,
  prayersLocked: flag('appVars.APP_PrayerLockFlag'),
  prayersOpen: `NOT(${flag('appVars.APP_PrayerLockFlag')})`,
  leadersLocked: flag('appVars.APP_LeaderboardLockFlag'),
  leadersOpen: `NOT(${flag('appVars.APP_LeaderboardLockFlag')})`,
  boardLocked: flag('appVars.APP_MessageBoardLockFlag'),
  boardOpen: `NOT(${flag('appVars.APP_MessageBoardLockFlag')})`,
  scanLocked: flag('appVars.APP_QRScanLockFlag'),
  channelLocked: flag('appVars.APP_HarbourLightLockFlag'),
  thriftStore: `IF(${flag('appVars.APP_ThriftStoreLockFlag')}, "The thrift store is closed this week", "The thrift store is open on Saturdays")`,
  chatHelp: flag('appVars.APP_ChatHelpFlag'),
  bulletinsHelp: flag('appVars.APP_BulletinsHelpFlag'),
  prayersHelp: flag('appVars.APP_PrayersHelpFlag'),
  leaderStatus: `IF(${flag('appVars.APP_LeaderFlag')}, "Signed in as a leader", "Sign in on User Access to use these tools")`,
  leaderTools: flag('appVars.APP_LeaderFlag'),
  chosenUser: 'IF(IS_EMPTY(appVars.APP_UserProfile.name), "Choose a member below", "Chosen: " + appVars.APP_UserProfile.name)',
  version: '"Version " + IF(IS_EMPTY(appVars.APP_BuildVersion), "1.0", appVars.APP_BuildVersion)',
  textToGive: or('appVars.APP_TextToGive', 'Text GIVE to +1 555 0143'),
  contactEmail: or('appVars.APP_ZUREmail', 'office@moravelia.example'),
  contactPhone: or('appVars.APP_ZURPhone', '+1 555 0143'),
  bulletinLimit: 'IF(NUMBER(appVars.APP_MaxBulletins) > 0, "Showing up to " + STRING(appVars.APP_MaxBulletins) + " bulletins", "Showing every bulletin")',
  prayerLimit: 'IF(NUMBER(appVars.APP_MaxPrayers) > 0, "Showing up to " + STRING(appVars.APP_MaxPrayers) + " requests", "Showing every request")',
  notesCount: 'STRING(COUNT(appVars.APP_NotesArray)) + " saved notes"',
  notesFlag: 'IF(appVars.APP_SaveNotesFlag, "Unsaved changes", "")',
  notesLast: 'IF(IS_EMPTY(appVars.APP_NotesText), "", "Last saved: " + appVars.APP_NotesText)',
  rulesAccepted: `IF(${flag('appVars.APP_MessageBoardEULAAgree')}, "You accepted the board rules", "You have not accepted the board rules yet")`,
  rulesText: or('appVars.APP_MessageBoardEULAText', 'Be kind, and post only what you would say aloud in the hall.'),
  position: '"Position: " + STRING(NUMBER(appVars.APP_Latitude)) + ", " + STRING(NUMBER(appVars.APP_Longitude))',
  streamStatus: 'IF(IS_EMPTY(appVars.APP_LiveStreamHTML), "The stream starts on Sunday at ten", "Live now")',
  calendarFallback: 'IS_EMPTY(appVars.APP_EventsRSS)',
  blogPage: `IF(IS_EMPTY(appVars.APP_BlogRSS), ${JSON.stringify(BLOG_HTML)}, appVars.APP_BlogRSS)`,

  // List items, read as `current`.
  bulletinByline: `${or('current.author', 'A member')} + "${DOT}" + ${or('current.date', 'just now')}`,
  bulletinTitle: or('current.title', 'Bulletin'),
  bulletinMessage: 'STRING(current.message)',
  bulletinHasPicture: 'NOT(IS_EMPTY(current.image))',
  bulletinPicture: 'IF(IS_EMPTY(current.image), "", current.image)',
  prayerByline: `${or('current.author', 'Someone')} + " asks for prayer${DOT}" + ${or('current.date', 'today')}`,
  prayerMessage: '"\u201c" + STRING(current.message) + "\u201d"',
  prayerCount: 'STRING(NUMBER(current.praying)) + " praying"',
  prayerAnswered: 'IF(IS_EMPTY(current.answered), "", "Answered")',
  chatByline: `IF(IS_EQUAL(current.author, appVars.APP_Name), "You", ${or('current.author', 'A member')}) + "${DOT}" + IF(IS_EMPTY(current.date), "now", current.date)`,
  chatMessage: or('current.message', '(no text)'),
  chatQuestion: 'CONTAINS(STRING(current.message), "?")',
  announcementTitle: `STRING(current.title) + "${DOT}" + STRING(current.date)`,
  announcementBody: 'STRING(current.body)',
  leaderName: INVERSE_LABEL,
  leaderScore: 'STRING(current.rank) + ". " + STRING(NUMBER(current.points)) + " points"',
  leaderMedal: 'IF(NUMBER(current.points) > 100, "Gold", IF(NUMBER(current.points) > 80, "Silver", "Bronze"))',
  leaderFirst: 'IF(IS_EQUAL(NUMBER(current.rank), 1), "Leading this month", "")',
  memberName: 'STRING(current.name)',
  memberContact: `STRING(current.email) + IF(IS_EMPTY(current.phone), "", "${DOT}" + current.phone)`,
  memberStatus: 'IF(IS_EQUAL(current.role, "leader"), "Admin", IF(IS_EQUAL(current.email, appVars.APP_ZUREmail), "Admin", "Member"))',
  adminMember: 'STRING(current.name) + " (" + IF(IS_EQUAL(current.role, "leader"), "leader", "member") + ")"',
  adminEmail: 'STRING(current.email)',
  noteBody: 'STRING(current.body)',
  noteSaved: `IF(IS_EMPTY(current.date), "", "Saved " + current.date) + IF(IS_EMPTY(current.verse), "", "${DOT}" + current.verse)`,
  verseLine: 'STRING(current.number) + " " + STRING(current.text)',
  eventHeading: `STRING(current.title) + "${DOT}" + STRING(current.date)`,
  eventPlace: `STRING(current.place) + IF(IS_EMPTY(current.note), "", "${DOT}" + current.note)`,
  givingWay: 'STRING(current.title) + ": " + STRING(current.detail)',
  roomMember: 'STRING(current.name)',
  topicTitle: 'STRING(current.topic)',
  topicReplies: 'STRING(NUMBER(current.replies)) + " replies"',
  contactPerson: 'STRING(current.name) + ", " + STRING(current.role)',
  contactPersonEmail: 'STRING(current.email)',
  featureName: 'STRING(current.name)',
  featureState: `IF(${flag('current.ready')}, "Ready", "In progress")`,
  serviceWhen: 'STRING(current.day) + " " + STRING(current.time)',
  serviceWhat: 'STRING(current.what)',
};

SIZE_PADDINGS.forEach((size, i) => (FORMULAS[`headerPadding${i}`] = size.formula));

export function plannedExpressions(): PlannedExpression[] {
  return Object.entries(FORMULAS).map(([name, text]) => {
    const { formula, script, dependencies, inverse } = compileFormula(text);
    const record: Record<string, unknown> = { script, formula, dependencies };
    if (text === INVERSE_LABEL && inverse !== undefined) record.inverse = inverse;
    return { id: seededUuid(`expression ${name}`), name, record };
  });
}
