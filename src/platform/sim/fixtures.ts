// Address books and call logs for the simulated phone: small ones that hold every case the
// imports meet on real phones, and large generated ones for the benchmarks. The generators are
// seeded, so the same arguments give the same phone every time.

import type { CallRow } from '../callLog/types.ts';
import type { PhoneContact } from '../contacts/types.ts';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function contact(displayName: string | null, ...numbers: string[]): PhoneContact {
  return { displayName, phoneNumbers: numbers.map((value, i) => ({ value, type: i === 0 ? 'mobile' : 'work', pref: i === 0 })) };
}

/**
 * Numbers of the small address book, as the phone writes them. The locale of a fresh simulated
 * phone is en-US, so numbers without "+" are read as US numbers.
 */
export const SMALL_NUMBERS = {
  aliceMobile: '(415) 555-0132',
  aliceWork: '+1 212 555 0187',
  aliceCooper: '(206) 555-0100',
  bob: '+44 20 7946 0958',
  taxi: '(212) 736-5000',
  emile: '+33 6 12 34 56 78',
  hans: '+49 1512 3456789',
  lucia: '+34 612 34 56 78',
  priya: '+91 98765 43210',
  yuki: '+81 90-1234-5678',
  dmitri: '+7 912 345-67-89',
  wangFang: '+86 138 0013 8000',
  mohammed: '+971 50 123 4567',
  eleni: '+30 691 234 5678',
  minjun: '+82 10-1234-5678',
  maria: '+39 347 123 4567',
  /** The same number as `maria`, written without spaces in a second contact. */
  mom: '+393471234567',
  emptyName: '(617) 555-0123',
  noName: '(312) 555-0199',
  /** Not in the address book: only the call log knows them. */
  stranger: '202-456-1111',
  courier: '+1 702 555 0111',
} as const;

/**
 * A small address book: several countries; a contact with two numbers (Alice Martin); one number
 * in two contacts (Maria Rossi, then Mom); names in Latin, Cyrillic, Greek, Arabic, Han and
 * Hangul, an accented capital, a name starting with a digit and names that differ only in case
 * ("Alice ..." and "alice ..."); a contact with an empty name and one without a name; invalid
 * numbers (too short, a service code, a "00" prefix read as national); contacts without numbers.
 */
export function smallAddressBook(): PhoneContact[] {
  const n = SMALL_NUMBERS;
  return [
    contact('Alice Martin', n.aliceMobile, n.aliceWork),
    contact('Bob Stone', n.bob),
    contact('alice cooper', n.aliceCooper),
    contact('24h Taxi', n.taxi),
    contact('Émile Zola', n.emile),
    contact('Hans Müller', n.hans, '0049 30 901820'),
    contact('Lucía García', n.lucia),
    contact('Priya Sharma', n.priya),
    contact('Yuki Tanaka', n.yuki),
    contact('Дмитрий Иванов', n.dmitri),
    contact('王芳', n.wangFang),
    contact('محمد علي', n.mohammed),
    contact('Ελένη Παππά', n.eleni),
    contact('김민준', n.minjun),
    contact('Maria Rossi', n.maria),
    contact('Mom', n.mom),
    contact('', n.emptyName),
    contact(null, n.noName),
    contact('Pizza Place', '12345'),
    contact('Voicemail', '*86'),
    contact('Broken Entry', '+1 555'),
    contact('No Number Friend'),
    { displayName: 'Null Numbers', phoneNumbers: null },
  ];
}

/** Local midnight `days` days before the day of `now`, plus `hours`. */
function dayAt(now: number, days: number, hours: number): number {
  const date = new Date(now);
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() - days);
  return date.getTime() + hours * HOUR_MS;
}

/**
 * A small call log, newest first: a call a minute ago; yesterday three consecutive calls of Alice's
 * mobile (one run), then Bob; two days ago Alice, Bob, Alice (three rows); every type 1 to 7 and an
 * unknown type 9; a private number ("-2"); a stranger and a courier that are in no contact; a
 * number of two contacts; a call delivered twice with the same millisecond; a time given as
 * decimal text and one that is not a number; calls a month ago and more than a year ago.
 */
export function smallCallLog(now: number): CallRow[] {
  const n = SMALL_NUMBERS;
  const rows: Omit<CallRow, '_id'>[] = [
    { number: n.stranger, type: 1, date: now - MINUTE_MS },
    // yesterday
    { number: n.aliceMobile, type: 2, date: dayAt(now, 1, 18.5) },
    { number: '+14155550132', type: 1, date: dayAt(now, 1, 18.25) },
    { number: n.aliceMobile, type: 3, date: dayAt(now, 1, 18) },
    { number: n.bob, type: 1, date: dayAt(now, 1, 11) },
    { number: '-2', type: 3, date: dayAt(now, 1, 10) },
    // two days ago
    { number: n.aliceMobile, type: 2, date: dayAt(now, 2, 17) },
    { number: n.bob, type: 2, date: dayAt(now, 2, 16) },
    { number: n.aliceMobile, type: 1, date: dayAt(now, 2, 15) },
    { number: n.mom, type: 1, date: dayAt(now, 2, 9) },
    // four days ago: the other call types
    { number: n.courier, type: 4, date: dayAt(now, 4, 20) },
    { number: n.courier, type: 5, date: dayAt(now, 4, 19) },
    { number: n.hans, type: 6, date: dayAt(now, 4, 14) },
    { number: n.priya, type: 7, date: dayAt(now, 4, 13) },
    { number: n.wangFang, type: 9, date: dayAt(now, 4, 12) },
    { number: n.noName, type: 3, date: String(dayAt(now, 4, 8)) },
    // a week ago: the phone delivered one call twice, and a row with a broken time
    { number: n.taxi, type: 2, date: dayAt(now, 7, 22) },
    { number: n.taxi, type: 2, date: dayAt(now, 7, 22) },
    { number: n.emile, type: 1, date: 'not a time' },
    { number: n.dmitri, type: 1, date: dayAt(now, 7, 9) },
    // a month ago
    { number: n.emptyName, type: 1, date: dayAt(now, 30, 12) },
    { number: '12345', type: 2, date: dayAt(now, 30, 11) },
    // older than a year: a 365-day read leaves it out
    { number: n.lucia, type: 1, date: dayAt(now, 400, 12) },
  ];
  // the call log numbers its rows in the order they were written, the oldest lowest
  return rows.map((row, i) => ({ ...row, _id: rows.length - i }));
}

// mulberry32: small, fast and good enough to make phones that look real
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(rnd: Random, items: readonly T[]): T => items[Math.floor(rnd() * items.length)] as T;
const digits = (rnd: Random, count: number) => Array.from({ length: count }, () => Math.floor(rnd() * 10)).join('');

const FIRST_NAMES = [
  'James', 'Mary', 'John', 'Patricia', 'Robert', 'Jennifer', 'Michael', 'Linda', 'David', 'Elizabeth', 'William', 'Susan',
  'Ahmed', 'Fatima', 'Raj', 'Ananya', 'Chen', 'Mei', 'Hiroshi', 'Sakura', 'Olga', 'Ivan', 'Sofia', 'Lucas', 'Émilie',
  'Zoë', 'Søren', 'Ørjan', 'Łukasz', 'Çelik', 'Ngozi', 'Kwame', 'Diego', 'Valentina', 'Anh', 'Minh', 'Oliver', 'Amelia',
];
const LAST_NAMES = [
  'Smith', 'Johnson', 'Brown', 'Garcia', 'Miller', 'Davis', 'Martinez', 'Lopez', 'Wilson', 'Anderson', 'Taylor', 'Moore',
  'Khan', 'Patel', 'Wang', 'Li', 'Suzuki', 'Sato', 'Petrov', 'Ivanova', 'Rossi', 'Bianchi', 'Dubois', 'Müller', 'Schmidt',
  'Nowak', 'Yılmaz', 'Okafor', 'Mensah', 'Nguyen', 'Tran', 'Silva', 'Santos', "O'Brien", 'van der Berg',
];
const OTHER_SCRIPT_NAMES = [
  'Анна Смирнова', 'Сергей Кузнецов', '李娜', '张伟', '田中 太郎', '佐藤 花子', '이서연', '박지훈', 'Γιώργος Νικολάου',
  'Μαρία Κωνσταντίνου', 'أحمد حسن', 'فاطمة الزهراء', 'דוד כהן', 'राहुल शर्मा', 'สมชาย ใจดี',
];
const BUSINESSES = ['Dentist', 'Plumber', 'Pizza Express', 'City Taxi', 'Bank Hotline', 'Gym', 'Vet Clinic', 'School Office', 'Car Repair'];

const US_AREAS = ['201', '202', '206', '212', '213', '305', '312', '415', '503', '617', '650', '702', '713', '818', '917'];

/** A number as people type them into an address book, in one of several countries and styles. */
function someNumber(rnd: Random): string {
  const roll = rnd();
  if (roll < 0.55) {
    const area = pick(rnd, US_AREAS);
    const line = `${2 + Math.floor(rnd() * 8)}${digits(rnd, 2)}-${digits(rnd, 4)}`;
    return rnd() < 0.5 ? `(${area}) ${line}` : rnd() < 0.5 ? `+1 ${area} ${line.replace('-', ' ')}` : `${area}${line.replace('-', '')}`;
  }
  if (roll < 0.63) return `+44 7${digits(rnd, 3)} ${digits(rnd, 6)}`;
  if (roll < 0.7) return `+49 15${digits(rnd, 1)} ${digits(rnd, 8)}`;
  if (roll < 0.76) return `+33 6 ${digits(rnd, 2)} ${digits(rnd, 2)} ${digits(rnd, 2)} ${digits(rnd, 2)}`;
  if (roll < 0.82) return `+91 9${digits(rnd, 4)} ${digits(rnd, 5)}`;
  if (roll < 0.86) return `+52 55 ${digits(rnd, 4)} ${digits(rnd, 4)}`;
  if (roll < 0.9) return `+86 13${digits(rnd, 1)} ${digits(rnd, 4)} ${digits(rnd, 4)}`;
  if (roll < 0.93) return `+7 9${digits(rnd, 2)} ${digits(rnd, 3)}-${digits(rnd, 2)}-${digits(rnd, 2)}`;
  if (roll < 0.96) return `+234 80${digits(rnd, 1)} ${digits(rnd, 3)} ${digits(rnd, 4)}`;
  // what real address books also hold: short codes, half-typed and foreign-prefixed numbers
  return pick(rnd, ['12345', '*86', '611', '+1 555', '0044 20 7946 0958', 'n/a', `${digits(rnd, 5)}`]);
}

function someName(rnd: Random, index: number): string {
  const roll = rnd();
  if (roll < 0.08) return pick(rnd, OTHER_SCRIPT_NAMES);
  if (roll < 0.11) return `${pick(rnd, BUSINESSES)} ${index % 7 === 0 ? '24/7' : ''}`.trim();
  const name = `${pick(rnd, FIRST_NAMES)} ${pick(rnd, LAST_NAMES)}`;
  // some people type names in lower case
  return roll < 0.15 ? name.toLowerCase() : name;
}

/** A large address book: `count` contacts, about one in ten with two numbers, a few numbers shared, some nameless or invalid. */
export function largeAddressBook(count = 5000): PhoneContact[] {
  const rnd = random(0x7a7e110);
  const contacts: PhoneContact[] = [];
  for (let i = 0; i < count; i++) {
    const numbers = [someNumber(rnd)];
    if (rnd() < 0.1) numbers.push(someNumber(rnd));
    // a number that also stands in an earlier contact (family members, shared office lines)
    if (i > 0 && rnd() < 0.02) numbers[0] = pick(rnd, contacts).phoneNumbers?.[0]?.value ?? numbers[0]!;
    const nameRoll = rnd();
    const name = nameRoll < 0.01 ? '' : nameRoll < 0.015 ? null : someName(rnd, i);
    contacts.push(contact(name, ...numbers));
  }
  return contacts;
}

/**
 * A large call log over the year before `now`, newest first: `rows` calls, mostly of numbers in
 * `largeAddressBook()`, in runs of repeated calls, with unknown and invalid numbers, every type
 * and an unknown one, a few times as decimal text and a few calls delivered twice.
 */
export function largeCallLog(now: number, rows = 20_000): CallRow[] {
  const rnd = random(0xca11106);
  const known = largeAddressBook().flatMap((c) => (c.phoneNumbers ?? []).map((p) => p.value));
  // people call a few numbers often and most numbers rarely
  const favourites = Array.from({ length: 40 }, () => pick(rnd, known));
  const span = 365 * DAY_MS - HOUR_MS;
  const step = span / rows;
  const log: CallRow[] = [];
  let time = now - MINUTE_MS;
  let number = pick(rnd, favourites);
  for (let i = 0; i < rows; i++) {
    if (i > 0) {
      const repeat = rnd() < 0.25;
      const duplicate = rnd() < 0.002;
      if (!duplicate) time -= Math.max(1000, Math.round(step * (0.2 + rnd() * 1.6)));
      if (!repeat && !duplicate) {
        const roll = rnd();
        number = roll < 0.5 ? pick(rnd, favourites) : roll < 0.85 ? pick(rnd, known) : roll < 0.97 ? someNumber(rnd) : pick(rnd, ['-1', '-2', '']);
      }
    }
    time = Math.max(time, now - span + (rows - i));
    const typeRoll = rnd();
    const type = typeRoll < 0.4 ? 1 : typeRoll < 0.75 ? 2 : typeRoll < 0.93 ? 3 : typeRoll < 0.995 ? 4 + Math.floor(rnd() * 4) : 9;
    log.push({ number, type, date: rnd() < 0.01 ? String(time) : time, _id: rows - i });
  }
  return log;
}
