// The embedded app's own words: the texts its pages show and the records its lists start with. The pages
// read them from here, so a page's content is declared once and the tree builders only arrange it.

export const APP_NAME = 'Moravelia 3';

/** Psalm 23 in the King James Version, which is in the public domain: the Bible page's opening passage. */
export const OPENING_VERSES = [
  { number: 1, text: 'The Lord is my shepherd; I shall not want.' },
  { number: 2, text: 'He maketh me to lie down in green pastures: he leadeth me beside the still waters.' },
  { number: 3, text: 'He restoreth my soul: he leadeth me in the paths of righteousness for his name\u2019s sake.' },
];

export const ABOUT = {
  lead: 'A small congregation by the harbour, meeting every Sunday since 1894.',
  paragraphs: [
    'We gather for worship at ten on Sunday mornings, with a children\u2019s corner and coffee afterwards.',
    'During the week the hall hosts a food bank on Tuesdays, choir practice on Wednesdays and a youth evening on Fridays.',
    'Everyone is welcome, whatever brings you through the door.',
  ],
};

export const CONTACT = {
  address: '12 Quay Street, Moravelia',
  hours: 'Office hours: Monday to Thursday, 9:00 to 13:00',
  phone: '+1 555 0143',
  email: 'office@moravelia.example',
};

export const DONATIONS = {
  lead: 'Your gifts keep the hall warm, the food bank stocked and the choir in music.',
  ways: [
    { title: 'Online', detail: 'Give once or every month through the giving page.' },
    { title: 'By text', detail: 'Text GIVE and an amount to the office number.' },
    { title: 'In person', detail: 'Use the envelopes at the back of the church.' },
  ],
  givingAddress: 'https://give.moravelia.example',
};

export const EULA = [
  'Be kind: the board is read by members of every age.',
  'Post only what you would say aloud in the hall.',
  'Leaders may remove posts that break these rules.',
];

export const MESSAGE_BOARD = {
  lead: 'The message board is where members share news, ask for help and offer it.',
  rules: 'Please read and accept the board rules before you post.',
};

/** Announcements as the page's list starts with them. */
export const ANNOUNCEMENTS = [
  { title: 'Harvest supper', body: 'Bring a dish to share on Saturday at six in the hall.', date: 'Sat 14 Oct' },
  { title: 'New choir robes', body: 'Fittings after the service this Sunday.', date: 'Sun 8 Oct' },
  { title: 'Food bank', body: 'Tinned vegetables and rice are most needed this month.', date: 'Tue 3 Oct' },
];

/** The events page's programme, drawn by its web view. */
export const EVENTS_HTML =
  '<h2>Coming up</h2><ul>' +
  '<li><b>Sunday worship</b> \u2013 every Sunday, 10:00</li>' +
  '<li><b>Youth evening</b> \u2013 Friday 20 Oct, 19:00</li>' +
  '<li><b>Harvest supper</b> \u2013 Saturday 14 Oct, 18:00</li>' +
  '</ul>';

/** The blog's latest posts, drawn by its web view until a feed replaces them. */
export const BLOG_HTML =
  '<h2>From the pastor\u2019s desk</h2>' +
  '<article><h3>Still waters</h3><p>Rest is not idleness; it is trust. A few thoughts for a busy week.</p></article>' +
  '<article><h3>Bread for the journey</h3><p>What the food bank has taught us about sharing.</p></article>';

export const LIVE_STREAM = {
  lead: 'Sunday worship streams live at ten. Recordings stay here for a week.',
  source: '/stream/sunday.m3u8',
};

export const TV_CHANNEL = {
  lead: 'The channel\u2019s live broadcast: hymns, talks and the evening prayer.',
  source: '/live/channel.m3u8',
};

/** The leader board's list as the page starts with it, before a sort. */
export const LEADERS = [
  { name: 'Ada', points: 120, rank: 1 },
  { name: 'Grace', points: 95, rank: 2 },
  { name: 'Linus', points: 60, rank: 3 },
];

/** Members the users and admin pages list before the database answers. */
export const MEMBERS = [
  { id: 'u1', name: 'Ada Lovelace', email: 'ada@moravelia.example', phone: '+1 555 0101', role: 'leader' },
  { id: 'u2', name: 'Grace Hopper', email: 'grace@moravelia.example', phone: '+1 555 0102', role: 'member' },
  { id: 'u3', name: 'Linus Pauling', email: 'linus@moravelia.example', phone: '+1 555 0103', role: 'member' },
];

export const TEST_PAGE = {
  lead: 'A corner for trying the app\u2019s newer features before they reach the other pages.',
  tip: 'Tip: the buttons below show, hide, tap and scroll to parts of this page.',
};

/** The events page's programme. */
export const EVENTS = [
  { title: 'Sunday worship', date: 'Every Sunday, 10:00', place: 'The church', note: 'Children\u2019s corner in the hall' },
  { title: 'Youth evening', date: 'Friday 20 Oct, 19:00', place: 'The hall', note: '' },
  { title: 'Harvest supper', date: 'Saturday 14 Oct, 18:00', place: 'The hall', note: 'Bring a dish to share' },
];

/** Topics the message board shows while the board itself is read on its record pages. */
export const BOARD_TOPICS = [
  { topic: 'Lifts to the harvest supper', replies: 4 },
  { topic: 'Spare hymn books', replies: 1 },
  { topic: 'Volunteers for the food bank', replies: 7 },
];

export const CONTACT_PEOPLE = [
  { name: 'Rev. Anna Kettle', role: 'Pastor', email: 'pastor@moravelia.example' },
  { name: 'Tom Reyes', role: 'Office', email: 'office@moravelia.example' },
];

export const FEATURES = [
  { name: 'Scanning a QR code at the door', ready: false },
  { name: 'Showing and hiding parts of a page', ready: true },
];

export const SERVICE_TIMES = [
  { day: 'Sunday', time: '10:00', what: 'Morning worship' },
  { day: 'Wednesday', time: '19:30', what: 'Choir practice' },
  { day: 'Friday', time: '19:00', what: 'Youth evening' },
];

/** The profile page's badges before the member earns more. */
export const STARTING_BADGES = [{ name: 'Choir' }, { name: 'Food bank' }];

/** Who is in the chat room when it opens. */
export const ROOM_MEMBERS = [{ name: 'Ada' }, { name: 'Grace' }, { name: 'Linus' }];

/** The line under each page's title that says what the page is for, by page number. */
export const PAGE_SUBTITLES: Record<number, string> = {
  1: 'Church life at a glance',
  3: 'Your details on this device',
  4: 'Who we are',
  10: 'Talk with the congregation',
  11: 'Notices and pictures',
  13: 'Join the service live',
  14: 'Thoughts for the week',
  15: 'What is coming up',
  16: 'Read a passage',
  17: 'News from the office',
  18: 'Share a request',
  19: 'Leader sign-in',
  20: 'The chat room',
  21: 'The picture in full',
  22: 'Your own notes',
  23: 'Badges and points',
  24: 'The board rules',
  25: 'The channel live',
  26: 'Members and leaders',
  27: 'A passage to keep',
  28: 'We would love to hear from you',
  29: 'Support the church',
  30: 'Administrator tools',
  31: 'Write to the office',
  32: 'Try new things',
};

/** The main page's shortcuts: the four pages members open most. */
export const SHORTCUTS = [
  { page: 11, icon: 'thumb-tack', label: 'Bulletins' },
  { page: 18, icon: 'heart', label: 'Prayers' },
  { page: 20, icon: 'comment', label: 'Chat' },
  { page: 16, icon: 'book', label: 'Bible' },
];
