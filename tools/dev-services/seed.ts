// The records the development stand-ins start with: a few of each kind the embedded app reads, so every
// page has something to show on a fresh checkout.

/** The JSON database's tree, keyed as the hosted one keys it: collections of records by id. */
export const JSON_DATABASE_SEED = {
  MORAVELIA_3: {
    '-Nb1': { board: 'bulletin', title: 'Harvest supper', message: 'Bring a dish to share on Saturday at six.', author: 'Tom Reyes', date: '2 Oct, 09:12' },
    '-Nb2': { board: 'bulletin', title: 'Choir robes', message: 'Fittings after the service on Sunday.', author: 'Anna Kettle', date: '1 Oct, 17:40', image: '' },
    '-Np1': { board: 'prayer', message: 'For my mother, in hospital this week.', author: 'Grace', date: '2 Oct, 20:03', praying: 4 },
    '-Np2': { board: 'prayer', message: 'For the families at the food bank.', author: 'Linus', date: '30 Sep, 08:30', praying: 2, answered: '' },
    '-Nc1': { board: 'chat', message: 'Good morning, everyone!', author: 'Ada', date: '3 Oct, 08:01' },
    '-Nc2': { board: 'chat', message: 'Is anyone driving to the supper?', author: 'Grace', date: '3 Oct, 08:05' },
    '-Nc3': { board: 'chat', message: 'I can take two people.', author: 'Linus', date: '3 Oct, 08:09' },
  },
  MORAVELIA_3_USERS: {
    u1: { name: 'Ada Lovelace', email: 'ada@moravelia.example', phone: '+1 555 0101', role: 'leader' },
    u2: { name: 'Grace Hopper', email: 'grace@moravelia.example', phone: '+1 555 0102', role: 'member' },
    u3: { name: 'Linus Pauling', email: 'linus@moravelia.example', phone: '', role: 'member' },
  },
  MORAVELIA_3_LEADERBOARD: {
    Ada: { name: 'Ada', points: 120, rank: 1 },
    Grace: { name: 'Grace', points: 95, rank: 2 },
    Linus: { name: 'Linus', points: 60, rank: 3 },
  },
};

/** Rows of the spreadsheet database, as its tables list them. */
export const SHEETS_SEED = {
  Moravelia_3: [
    { id: 'rec1', createdTime: '2022-01-10T09:00:00.000Z', fields: { Name: 'Coffee rota', Notes: 'Sundays in October' } },
    { id: 'rec2', createdTime: '2022-01-11T09:00:00.000Z', fields: { Name: 'Flower rota', Notes: 'Saturdays before services' } },
  ],
};

/** Passages of the King James Version, which is in the public domain, by the service's passage names. */
export const PASSAGES: Record<string, { reference: string; verses: Array<{ number: number; text: string }> }> = {
  'psalms+23': {
    reference: 'Psalms 23',
    verses: [
      { number: 1, text: 'The Lord is my shepherd; I shall not want.' },
      { number: 2, text: 'He maketh me to lie down in green pastures: he leadeth me beside the still waters.' },
      { number: 3, text: 'He restoreth my soul: he leadeth me in the paths of righteousness for his name\u2019s sake.' },
      { number: 4, text: 'Yea, though I walk through the valley of the shadow of death, I will fear no evil: for thou art with me; thy rod and thy staff they comfort me.' },
    ],
  },
  'john+3:16': {
    reference: 'John 3:16',
    verses: [{ number: 16, text: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.' }],
  },
  'genesis+1': {
    reference: 'Genesis 1',
    verses: [
      { number: 1, text: 'In the beginning God created the heaven and the earth.' },
      { number: 2, text: 'And the earth was without form, and void; and darkness was upon the face of the deep.' },
      { number: 3, text: 'And God said, Let there be light: and there was light.' },
    ],
  },
};

/** A small picture the upload service holds from the start, for the bulletin that shows one. */
export const SEED_PICTURE = {
  handle: 'harvestTable',
  type: 'image/svg+xml',
  body:
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">' +
    '<rect width="320" height="160" fill="#FEF0C7"/><circle cx="80" cy="80" r="40" fill="#F79009"/>' +
    '<rect x="150" y="60" width="130" height="40" rx="8" fill="#3C8D5A"/></svg>',
};
