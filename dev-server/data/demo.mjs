// Deterministic demo data of the local server: the same records on every call, every date relative to
// one fixed reference instant, so screens, screenshots and end-to-end tests see the same fleet each run.
// Records follow the storage layout of ../lib/relations.mjs.

export const DEMO_REFERENCE_DATE = '2026-06-15T12:00:00.000Z';
/**
 * Every generator below counts back from this instant and not from the clock, which keeps two
 * builds equal. It falls at noon UTC, so the current day of the logs is half full.
 */
const NOW = Date.parse(DEMO_REFERENCE_DATE);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// A demo-only password shared by every demo account; override it with DEMO_PASSWORD.
export const DEFAULT_DEMO_PASSWORD = 'demo-nalvo-2026';

/**
 * The ids are also written out in buildUsers, buildCustomers and buildGroups, so a renamed id has
 * to change there too; buildCustomers reads the looked-up demo users directly and would throw on a
 * missing one.
 */
export const DEMO_ACCOUNTS = Object.freeze(
  [
    { id: 'user-demo-admin', email: 'admin@demo.nalvo.example', role: 'ADMIN', label: 'Administrator', fullname: 'Alice Administratrice' },
    { id: 'user-demo-moderator', email: 'moderator@demo.nalvo.example', role: 'MODERATOR', label: 'Manager', fullname: 'Marc Gestionnaire' },
    { id: 'user-demo-moderator-limited', email: 'moderator-limited@demo.nalvo.example', role: 'MODERATOR_LIMITED', label: 'Manager Light', fullname: 'Léa Gestionnaire' },
    { id: 'user-demo-viewer', email: 'viewer@demo.nalvo.example', role: 'VIEWER', label: 'Observer', fullname: 'Olivier Observateur' },
    { id: 'user-demo-biologist', email: 'biologist@demo.nalvo.example', role: 'BIOLOGIST', label: 'Biologist', fullname: 'Bérénice Biologiste' },
    { id: 'user-demo-reseller', email: 'reseller@demo.nalvo.example', role: 'RESELLER', label: 'Reseller', fullname: 'Romain Revendeur' },
    { id: 'user-demo-customer', email: 'customer@demo.nalvo.example', role: 'CUSTOMER', label: 'Customer', fullname: 'Camille Cliente' },
    { id: 'user-demo-prospect', email: 'prospect@demo.nalvo.example', role: 'PROSPECT', label: 'Prospect', fullname: 'Paul Prospect' },
    { id: 'user-demo-special-customer', email: 'special.customer@nalvo.example', role: 'CUSTOMER', label: 'Special customer (analytics dashboard)', fullname: 'Mairie de Montpellier' },
    { id: 'user-demo-advanced-customer', email: 'advanced.customer@demo.nalvo.example', role: 'CUSTOMER', label: 'Customer with advanced trap filtering', fullname: 'Camping des Pins' },
  ].map((account) => Object.freeze(account)),
);

/**
 * The order matters: pickType deals this list out twice to the first 22 traps, so moving an entry
 * changes the model of the demo customers' traps.
 */
export const VORN_TYPES = Object.freeze(['PELO', 'PELO_SOLAR', 'PELO_BATTERY', 'DORLA', 'DORLA_SOLAR', 'DORLA_BATTERY', 'MIRO_2_PLUS', 'RONA', 'RONA_PLUS', 'ZENI', 'FELDA']);
export const VORN_WORKING_STATUSES = Object.freeze(['NO_PROBLEM', 'PROBLEM', 'CRITICAL', 'NOT_AFFECTED']);
/**
 * buildEvents drops the two ticket kinds and gives the first 12 owned traps one of the remaining
 * 12 kinds in this order. A new kind also needs a case in eventContent, or its text will be a
 * technician note.
 */
export const VORN_EVENT_TYPES = Object.freeze([
  'VORN_CONNECTED', 'VORN_DISCONNECTED', 'CATCH_FREQUENCY_INCOHERENCE', 'CONSUMABLES_RESET', 'GPS_CHANGED',
  'HAS_BEEN_REPLACED', 'HAS_REPLACED', 'LOW_BATTERY', 'MODE_CHANGED', 'MOSQUITOE_LINE_INCOHERENCE',
  'STATUS_CHANGED', 'SUPPORT_TICKET_CLOSED', 'SUPPORT_TICKET_OPENED', 'TECHNICIAN_NOTE',
]);
/**
 * Five statuses against four priorities share no common factor, so 20 tickets in a row meet all 20
 * pairs. A sixth status would break that: lengths 6 and 4 repeat after 12 tickets and reach half
 * of the 24 pairs.
 */
export const SUPPORT_TICKET_STATUSES = Object.freeze(['OPEN', 'RESOLUTION_IN_PROGRESS', 'TECHNICIAN_ON_THE_WAY', 'WAITING_FOR_CLIENT_RESPONSE', 'CLOSED']);
export const SUPPORT_TICKET_PRIORITIES = Object.freeze(['LOW', 'MEDIUM', 'HIGH', 'CRITICAL']);
const TYPES_OF_SERVICE = ['AUTONOMY', 'DELIVERY', 'MAINTENANCE'];

const TRAP_COUNT = 320;
/**
 * Stock traps take the end of the fleet: 320 - 36 leaves indexes 0 to 283 for customers and 284 to
 * 319 for stock. The indexes in UNPLACED have to stay below 284 to have an effect.
 */
const STOCK_COUNT = 36;
// Assigned traps never placed: half without coordinates, half at 0, 0.
const UNPLACED = [3, 57, 101, 150, 203, 249];
/**
 * Counts the three demo customers and 37 generated ones. The six resellers' own customer records
 * come on top, which gives 46 records.
 */
const CUSTOMER_COUNT = 40;
const TICKET_COUNT = 60;
const DAILY_LOG_DAYS = 60;
// The widest hourly range the catch chart may ask for.
const HOURLY_LOG_HOURS = 192;
export const CO2_LIFETIME_DAYS = 30;
export const BAIT_LIFETIME_DAYS = 60;
/**
 * A consumable counts as low when fewer than this many whole days are left: 4 days 23 hours is
 * low, 5 days 0 hours is not.
 */
export const LOW_CONSUMABLE_DAYS = 5;
// Models the app treats as not connected: no modem, so no IMEI, SIM, schedule or catch counts.
const UNCONNECTED_TYPES = new Set(['MIRO_2_PLUS', 'ZENI']);
/**
 * The four local times are first start, first stop, second start and second stop, in the order
 * buildVorns destructures them. OFF uses equal times, which make two empty windows.
 */
const CONFIG_PRESETS = {
  TIGER: ['07:00:00', '15:00:00', '15:01:00', '22:01:00'],
  SWAMP: ['06:00:00', '12:00:00', '14:00:00', '23:00:00'],
  OFF: ['00:00:00', '00:00:00', '00:00:00', '00:00:00'],
};

// Map clusters. `utcOffset` holds for the whole logged period (summer time in mainland France);
// sunrise and sunset are UTC minutes on the reference day.
const AREAS = [
  { code: 'IDF', region: 'Île-de-France', timezone: 'Europe/Paris', utcOffset: 2, lat: 48.8566, lng: 2.3522, spread: 0.22, weight: 3, tropical: false, sun: [227, 1198], cities: [['Paris', '75011'], ['Vincennes', '94300'], ['Boulogne-Billancourt', '92100'], ['Saint-Denis', '93200']] },
  { code: 'OCC', region: 'Occitanie', timezone: 'Europe/Paris', utcOffset: 2, lat: 43.6119, lng: 3.8772, spread: 0.3, weight: 3, tropical: false, sun: [234, 1181], cities: [['Montpellier', '34000'], ['Sète', '34200'], ['Nîmes', '30000'], ['Lunel', '34400']] },
  { code: 'PACA', region: "Provence-Alpes-Côte d'Azur", timezone: 'Europe/Paris', utcOffset: 2, lat: 43.7102, lng: 7.262, spread: 0.25, weight: 3, tropical: false, sun: [218, 1164], cities: [['Nice', '06000'], ['Antibes', '06600'], ['Cannes', '06400'], ['Menton', '06500']] },
  { code: 'NAQ', region: 'Nouvelle-Aquitaine', timezone: 'Europe/Paris', utcOffset: 2, lat: 44.8378, lng: -0.5792, spread: 0.3, weight: 2, tropical: false, sun: [252, 1212], cities: [['Bordeaux', '33000'], ['Mérignac', '33700'], ['Arcachon', '33120']] },
  { code: 'COR', region: 'Corse', timezone: 'Europe/Paris', utcOffset: 2, lat: 41.9192, lng: 8.7386, spread: 0.2, weight: 1, tropical: false, sun: [218, 1150], cities: [['Ajaccio', '20000'], ['Porto-Vecchio', '20137']] },
  { code: 'REU', region: 'La Réunion', timezone: 'Indian/Reunion', utcOffset: 4, lat: -21.115, lng: 55.5364, spread: 0.2, weight: 2, tropical: true, sun: [170, 832], cities: [['Saint-Denis', '97400'], ['Saint-Pierre', '97410'], ['Saint-Paul', '97460']] },
  { code: 'GLP', region: 'Guadeloupe', timezone: 'America/Guadeloupe', utcOffset: -4, lat: 16.2411, lng: -61.5331, spread: 0.15, weight: 1, tropical: true, sun: [578, 1379], cities: [['Pointe-à-Pitre', '97110'], ['Le Gosier', '97190']] },
  { code: 'MTQ', region: 'Martinique', timezone: 'America/Martinique', utcOffset: -4, lat: 14.6161, lng: -61.0588, spread: 0.12, weight: 1, tropical: true, sun: [578, 1372], cities: [['Fort-de-France', '97200'], ['Le Lamentin', '97232']] },
  { code: 'GUF', region: 'Guyane', timezone: 'America/Cayenne', utcOffset: -3, lat: 4.9224, lng: -52.3135, spread: 0.12, weight: 1, tropical: true, sun: [581, 1305], cities: [['Cayenne', '97300'], ['Kourou', '97310']] },
];

/**
 * A draw takes one random number whatever the list length, so a longer list changes which names
 * come out but not the draws that follow.
 */
const FIRST_NAMES = ['Jeanne', 'Louis', 'Chloé', 'Hugo', 'Inès', 'Lucas', 'Manon', 'Nathan', 'Sarah', 'Théo', 'Emma', 'Jules', 'Zoé', 'Gabriel', 'Lina', 'Arthur', 'Anaïs', 'Mathis', 'Élise', 'Rayan'];
const LAST_NAMES = ['Martin', 'Bernard', 'Dubois', 'Thomas', 'Robert', 'Richard', 'Petit', 'Durand', 'Leroy', 'Moreau', 'Simon', 'Laurent', 'Lefebvre', 'Michel', 'Garcia', 'Payet', 'Hoarau', 'Grondin', 'Fontaine', 'Rousseau'];
const ORGANISATIONS = ['Mairie de', 'Camping de', 'Hôtel de', 'Golf de', 'Résidence de', 'Domaine de', 'Clinique de', 'École de', 'Marina de', 'Jardins de'];
const STREETS = ['rue de la République', 'avenue Jean Jaurès', 'chemin des Salines', 'boulevard Victor Hugo', 'allée des Flamboyants', 'rue du Port', 'impasse des Mimosas', 'route de la Plage'];
const PLACES = ['Jardin', 'Terrasse', 'Piscine', 'Entrée', 'Potager', 'Parking', 'Bassin', 'Cour', 'Verger', 'Patio', 'Ponton', 'Aire de jeux'];
// Resellers besides the demo reseller, with the area they work in.
const RESELLERS = [
  { name: 'Moustiques Sud Distribution', area: 1 },
  { name: 'Azur Anti-Nuisibles', area: 2 },
  { name: 'Réunion Vecteurs Services', area: 5 },
  { name: 'Antilles Protection', area: 6 },
  { name: 'Aquitaine Environnement', area: 3 },
];
// Mainland France as a single sign-up territory, which asks whether the trap was bought from the maker.
const MAINLAND_REGION = { id: 'region-10', name: 'France' };
/**
 * The number 06 continues the ids that buildUsers derives from the five RESELLERS entries. A sixth
 * entry there would get the same id and e-mail address.
 */
const MAINLAND_RESELLER = { id: 'user-reseller-06', name: 'Hexagone Anti-Moustiques' };
/**
 * Entries hold role, full name and an optional flag for organisations, which get no first or last
 * name. The position gives the id, and buildCustomers links user-staff-05 to user-staff-08 by that
 * id, so new staff belong at the end.
 */
const STAFF = [
  ['MODERATOR', 'Thierry Technicien'],
  ['MODERATOR', 'Nadia Technicienne'],
  ['MODERATOR_LIMITED', 'Kevin Hotline'],
  ['ADMIN', 'Sophie Support'],
  ['VIEWER', 'Agence Régionale de Santé Occitanie', true],
  ['VIEWER', 'Observatoire des Vecteurs Réunion', true],
  ['BIOLOGIST', 'Hélène Entomologiste'],
  ['BIOLOGIST', 'Yann Culicidé'],
];
const TICKET_DESCRIPTIONS = [
  'La borne ne capture plus rien depuis plusieurs jours.',
  "Le voyant rouge clignote en permanence.",
  'Bouteille de CO2 vide alors que le remplacement est récent.',
  'La borne ne se connecte plus au réseau.',
  'Demande de déplacement de la borne près de la piscine.',
  'Le ventilateur fait un bruit anormal.',
  "L'attractif semble avoir fui dans le boîtier.",
  'Les horaires de fonctionnement ne correspondent pas au réglage.',
  'Le filet de capture est déchiré.',
  'Demande de formation pour le remplacement des consommables.',
];
const CUSTOMER_MESSAGES = [
  'Bonjour, le problème persiste ce matin.',
  'Merci pour votre retour rapide.',
  'Je serai présent mardi toute la journée.',
  "J'ai remplacé la bouteille, sans effet.",
  'Tout fonctionne à nouveau, merci !',
];
const STAFF_MESSAGES = [
  'Bonjour, pouvez-vous nous envoyer une photo de la borne ?',
  'Un technicien passera dans la semaine.',
  'Nous avons relancé la borne à distance, merci de vérifier.',
  'Pièce commandée, livraison sous 5 jours.',
  'Pouvez-vous confirmer que la borne est bien alimentée ?',
];
const INTERNAL_NOTES = [
  'Client déjà appelé deux fois, à traiter en priorité.',
  'Carte SIM à vérifier chez l\'opérateur.',
  'Prévoir un ventilateur de rechange.',
  'Borne sous garantie.',
];
const TECHNICIAN_NOTES = [
  'Piège déplacé près de la haie, à l\'abri du vent.',
  'Nettoyage du filet et du ventilateur.',
  'Client informé du remplacement du CO2 à prévoir.',
  'Fixation du mât renforcée.',
];

/**
 * The mulberry32 generator: a closure over 32 bits of state that returns numbers from 0 up to, but
 * not including, 1. The same seed gives the same sequence, on which the whole data set depends.
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state to 32 bits; without it the sum would grow past the
    // integers a double holds exactly.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// One stream per label, so that adding records to one section leaves every other section unchanged.
function makeRng(label) {
  // An FNV-1a hash turns the label into the seed, so renaming a label reshuffles its whole
  // section. The hash may be negative; mulberry32 makes it unsigned.
  let h = 2166136261;
  for (let i = 0; i < label.length; i++) h = Math.imul(h ^ label.charCodeAt(i), 16777619);
  const next = mulberry32(h);
  return {
    next,
    // Both ends are included: int(5, 8) gives 5, 6, 7 or 8.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    // Rounding to the given decimals can land on max itself, even though next() stays below 1.
    float: (min, max, decimals = 5) => Number((min + next() * (max - min)).toFixed(decimals)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

/**
 * Gives UTC text of fixed width with milliseconds. shiftDates recognises dates by this exact form,
 * and buildVorns sorts them as plain text.
 */
const iso = (ms) => new Date(ms).toISOString();
const pad = (n, width) => String(n).padStart(width, '0');
/**
 * Uses one draw per digit, so a different count moves the later values of the same stream.
 */
const digits = (rng, count) => Array.from({ length: count }, () => rng.int(0, 9)).join('');
const phone = (rng, prefix) => `+33 ${prefix} ${digits(rng, 2)} ${digits(rng, 2)} ${digits(rng, 2)} ${digits(rng, 2)}`;
/**
 * The second modulo keeps the remainder positive for instants before 1970, which would otherwise
 * round up to the next midnight.
 */
const startOfUtcDay = (ms) => ms - (((ms % DAY) + DAY) % DAY);

// Sign-up asks for first and last names; organisations have neither.
function splitName(fullname) {
  if (!fullname) return { firstname: null, lastname: null };
  // Splits at the first space, and the rest becomes the last name, however many words it has.
  const [firstname, ...rest] = fullname.split(' ');
  return { firstname, lastname: rest.join(' ') };
}

export function demoPassword(env = process.env) {
  // The || operator also falls back to the default when the variable is set but empty.
  return env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

/**
 * The whole demo data set, keyed by collection. `password` is the demo accounts' password; other users
 * have none and cannot sign in. With `referenceDate`, every date moves by the whole days between
 * DEMO_REFERENCE_DATE and it, so that a server started today shows recent catches.
 */
export function createDemoData({ password = demoPassword(), referenceDate = DEMO_REFERENCE_DATE } = {}) {
  // Builds at the fixed reference first and moves the dates afterwards, so the random choices do
  // not depend on the requested date.
  const data = buildDemoData(password);
  // Rounds down to whole days: a reference 4.9 days later moves the data by 4 days, and one an
  // hour earlier moves it by -1. Whole days keep the UTC hour of the hourly logs. An unreadable
  // date gives NaN, which the next line treats as no shift.
  const days = Math.floor((Date.parse(referenceDate) - NOW) / DAY);
  return days ? shiftDates(data, days * DAY) : data;
}

/**
 * Anchored at both ends, so times such as 07:00:00 and texts that merely contain a date stay
 * untouched.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Walks arrays and objects recursively and builds new ones, leaving its input unchanged. A new
 * date field needs no registration here as long as it is written with iso().
 */
function shiftDates(value, delta) {
  if (typeof value === 'string') return ISO_DATE_TIME.test(value) ? iso(Date.parse(value) + delta) : value;
  if (Array.isArray(value)) return value.map((item) => shiftDates(item, delta));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, shiftDates(item, delta)]));
  }
  return value;
}

/**
 * The order of calls counts. buildCustomers appends its users to the array that buildVorns then
 * looks owners up in, and buildLogs writes the catch counters into the traps. Tickets exist before
 * events because events are derived from them.
 */
function buildDemoData(password) {
  // Region ids come from the position in AREAS: the first area is region-01, the ninth region-09.
  // The mainland region holds region-10, so a tenth area would need another id there.
  const RegionOutput = [...AREAS.map((area, index) => ({ id: `region-${pad(index + 1, 2)}`, name: area.region })), MAINLAND_REGION];
  const users = buildUsers(RegionOutput, password);
  const customers = buildCustomers(users);
  const vorns = buildVorns(users, customers);
  const { VornGroup, VornGroupLink } = buildGroups(customers, vorns);
  const { SupportTicket, SupportMessage } = buildTickets(users, vorns, customers);
  const { VornCatchLog, VornDataUsage } = buildLogs(vorns);
  // Added last, so that it holds no trap or customer and the data built above stays as it was.
  users.push(mainlandReseller(users));

  // The generators pass working values along in _center, _area and _rate, and the copies made here
  // drop them. buildEvents and buildSpeciesRecords still receive the full arrays, so they may read
  // those fields.
  return {
    RegionOutput,
    User: users,
    Customer: customers.map(({ _center, ...customer }) => customer),
    Vorn: vorns.map(({ _area, _rate, ...vorn }) => vorn),
    VornGroup,
    VornGroupLink,
    VornEvent: buildEvents(vorns, SupportTicket),
    SupportTicket,
    SupportMessage,
    VornCatchLog,
    VornDataUsage,
    VornSpeciesRecord: buildSpeciesRecords(customers, vorns),
  };
}

/**
 * Returns 23 users in a fixed order: ten demo accounts, five resellers, eight staff. The order
 * decides which technician comes first in buildTickets and how resellers are indexed in
 * buildVorns.
 */
function buildUsers(regions, password) {
  const rng = makeRng('users');
  const users = [];
  // Takes the same number of draws for each user, ten in all: one for the date, one for the phone
  // prefix, eight for its digits. A user added at the end therefore leaves the earlier ones
  // unchanged.
  const addUser = (fields) => {
    const createdAt = iso(NOW - rng.int(120, 900) * DAY);
    const user = {
      id: fields.id,
      email: fields.email,
      fullname: fields.fullname,
      ...splitName(fields.organisation ? null : fields.fullname),
      tel: phone(rng, rng.pick(['6', '7'])),
      role: fields.role,
      lang: fields.lang ?? 'fr',
      createdAt,
      updatedAt: createdAt,
      hasAdvancedVornFiltering: fields.hasAdvancedVornFiltering ?? false,
      resellerName: fields.resellerName ?? null,
      resellerRegionId: fields.resellerRegionId ?? null,
      resellerSupportText: fields.resellerSupportText ?? null,
    };
    // Sets the key just for accounts that have a password, so the others lack the property instead
    // of holding null.
    if (fields.password) user.password = fields.password;
    users.push(user);
    return user;
  };

  for (const account of DEMO_ACCOUNTS) {
    const extra = { password, lang: account.role === 'PROSPECT' ? 'en' : 'fr' };
    if (account.role === 'RESELLER') {
      extra.resellerName = 'Île-de-France Démoustication';
      // The demo reseller works in the first area, Île-de-France; the lookup goes through the
      // region list so the id follows the order of AREAS.
      extra.resellerRegionId = regions[0].id;
      extra.resellerSupportText = 'Île-de-France Démoustication\nDu lundi au vendredi, 9h-18h\n01 23 45 67 89';
    }
    if (account.id === 'user-demo-advanced-customer') extra.hasAdvancedVornFiltering = true;
    // These two full names belong to organisations, so the flag stops splitName from cutting them
    // into a first and last name.
    if (account.id === 'user-demo-advanced-customer' || account.id === 'user-demo-special-customer') extra.organisation = true;
    addUser({ ...account, ...extra });
  }
  // The area number is an index into the region list: area 5 leads to region-06, La Réunion.
  // buildCustomers later finds local resellers by that region id.
  RESELLERS.forEach((reseller, index) => {
    addUser({
      id: `user-reseller-${pad(index + 1, 2)}`,
      email: `contact@reseller-${index + 1}.nalvo.example`,
      fullname: reseller.name,
      role: 'RESELLER',
      organisation: true,
      resellerName: reseller.name,
      resellerRegionId: regions[reseller.area].id,
      // A reseller without a support text sends its customers to the after-sales questionnaire.
      resellerSupportText: index === 3 ? null : `${reseller.name}\nAssistance : support@reseller-${index + 1}.nalvo.example`,
    });
  });
  STAFF.forEach(([role, fullname, organisation], index) => {
    addUser({ id: `user-staff-${pad(index + 1, 2)}`, email: `staff${index + 1}@nalvo.example`, fullname, role, organisation });
  });
  return users;
}

/**
 * Borrows the creation date of the first reseller and draws nothing at random. It needs
 * user-reseller-01 to exist, since destructuring a missing user throws.
 */
function mainlandReseller(users) {
  const { createdAt } = users.find((u) => u.id === 'user-reseller-01');
  return {
    id: MAINLAND_RESELLER.id,
    email: 'contact@reseller-6.nalvo.example',
    fullname: MAINLAND_RESELLER.name,
    firstname: null,
    lastname: null,
    tel: '+33 6 12 34 56 78',
    role: 'RESELLER',
    lang: 'fr',
    createdAt,
    updatedAt: createdAt,
    hasAdvancedVornFiltering: false,
    resellerName: MAINLAND_RESELLER.name,
    resellerRegionId: MAINLAND_REGION.id,
    resellerSupportText: `${MAINLAND_RESELLER.name}\nAssistance : support@reseller-6.nalvo.example`,
  };
}

/**
 * Returns customers in an order that later code relies on: the three demo customers at positions 0
 * to 2, then the 37 generated ones, then the resellers. It also appends the generated users to the
 * array it was given.
 */
function buildCustomers(users) {
  const rng = makeRng('customers');
  // Taken before the generated customers' users are added, so it knows just the users from
  // buildUsers. Lookups for the later ones give undefined, which ofArea has to allow for.
  const byId = new Map(users.map((u) => [u.id, u]));
  const resellers = users.filter((u) => u.role === 'RESELLER');
  const customers = [];
  // The defaults are drawn even when fields replaces them, because the spread comes after them. A
  // fixed value for a demo customer therefore does not shift the draws of the next customers.
  const addCustomer = (user, areaIndex, fields = {}) => {
    const area = AREAS[areaIndex];
    // City and postcode come as one pair, so they match each other.
    const [city, zipcode] = rng.pick(area.cities);
    const customer = {
      id: `customer-${pad(customers.length + 1, 3)}`,
      userId: user.id,
      address: `${rng.int(1, 120)} ${rng.pick(STREETS)}`,
      city,
      zipcode,
      country: 'France',
      createdAt: user.createdAt,
      updatedAt: user.createdAt,
      faxNumber: rng.chance(0.2) ? phone(rng, rng.pick(['1', '4', '5'])) : null,
      paymentMeans: rng.pick(['Virement', 'Prélèvement', 'Chèque', 'Carte bancaire']),
      typeOfService: rng.pick(TYPES_OF_SERVICE),
      resellerId: null,
      canEditVornOperatingStatus: rng.chance(0.3),
      viewerIds: [],
      biologistIds: [],
      ...fields,
      _center: { areaIndex, lat: area.lat + rng.float(-area.spread, area.spread), lng: area.lng + rng.float(-area.spread, area.spread) },
    };
    customers.push(customer);
    return customer;
  };

  // The plain demo customer buys directly, so it gets the full customer menu; the advanced one has a reseller.
  addCustomer(byId.get('user-demo-customer'), 0, { resellerId: null, canEditVornOperatingStatus: true });
  // Its place as second customer is used by number: buildVorns gives it 30 traps and buildGroups
  // divides them among three groups.
  addCustomer(byId.get('user-demo-special-customer'), 1, { typeOfService: 'MAINTENANCE', resellerId: null });
  addCustomer(byId.get('user-demo-advanced-customer'), 2, { resellerId: 'user-reseller-02' });

  // Repeats each area index by its weight, 17 entries in total, so a plain pick is weighted: an
  // area of weight 3 comes up 3 times in 17, Corse once.
  const weights = AREAS.flatMap((area, index) => Array(area.weight).fill(index));
  // Starts at 4, after the demo customers, so user-customer-004 owns customer-004 and the numbers
  // stay aligned.
  for (let n = customers.length + 1; n <= CUSTOMER_COUNT; n++) {
    const areaIndex = rng.pick(weights);
    const area = AREAS[areaIndex];
    const isPerson = rng.chance(0.5);
    const fullname = isPerson
      ? `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`
      : `${rng.pick(ORGANISATIONS)} ${rng.pick(area.cities)[0]}`;
    const createdAt = iso(NOW - rng.int(30, 1000) * DAY);
    const user = {
      id: `user-customer-${pad(n, 3)}`,
      email: `client${pad(n, 3)}@clients.nalvo.example`,
      fullname,
      ...splitName(isPerson ? fullname : null),
      tel: phone(rng, '6'),
      role: 'CUSTOMER',
      lang: rng.chance(0.8) ? 'fr' : 'en',
      createdAt,
      updatedAt: createdAt,
      hasAdvancedVornFiltering: false,
      resellerName: null,
      resellerRegionId: null,
      resellerSupportText: null,
    };
    users.push(user);
    const regionId = `region-${pad(areaIndex + 1, 2)}`;
    // Finds resellers of the customer's own region. Corse, Martinique and Guyane have none, so
    // their customers get a null reseller, and no draw is made for them.
    const local = resellers.filter((r) => r.resellerRegionId === regionId);
    addCustomer(user, areaIndex, { resellerId: local.length && rng.chance(0.6) ? rng.pick(local).id : null });
  }

  // Resellers keep a customer record too: the customer list shows them beside customers.
  for (const reseller of resellers) {
    // Turns the region id back into an area index: region-06 becomes 6 - 1 = 5, La Réunion. This
    // works for regions that stand for an area; region-10 would point past the end of AREAS, and
    // its reseller is added after this step.
    addCustomer(reseller, Number(reseller.resellerRegionId.slice(-2)) - 1, { typeOfService: 'DELIVERY', canEditVornOperatingStatus: false });
  }

  // Observers and biologists follow customers of their area; the demo ones also follow the demo customers.
  const link = (userId, field, list) => list.forEach((c) => c[field].includes(userId) || c[field].push(userId));
  // The optional chaining matters, since generated customers are not in byId. Their role reads as
  // undefined, which differs from RESELLER, so they are kept.
  const ofArea = (areaIndex) => customers.filter((c) => c._center.areaIndex === areaIndex && byId.get(c.userId)?.role !== 'RESELLER');
  link('user-demo-viewer', 'viewerIds', [customers[0], customers[1], ...ofArea(1).slice(0, 4)]);
  link('user-staff-05', 'viewerIds', ofArea(1));
  link('user-staff-06', 'viewerIds', ofArea(5));
  link('user-demo-biologist', 'biologistIds', [customers[1], ...ofArea(5).slice(0, 3)]);
  link('user-staff-07', 'biologistIds', ofArea(2).slice(0, 3));
  // Covers the three areas from Guadeloupe to Guyane. The numbers are positions in AREAS and must
  // follow any reordering there.
  link('user-staff-08', 'biologistIds', [...ofArea(6), ...ofArea(7), ...ofArea(8)]);
  return customers;
}

/**
 * Uses no draw for the first 22 traps and one or two after that. Raising the number of guaranteed
 * traps would shift the later values of the trap stream.
 */
function pickType(rng, index) {
  // Every model appears early; Pelo and Dorla variants dominate the rest of the fleet.
  if (index < VORN_TYPES.length * 2) return VORN_TYPES[index % VORN_TYPES.length];
  // One roll is compared with rising limits, so a share is the gap between neighbours: 3% have no
  // model, 27% are Pelo variants, 25% Dorla variants, 15% Rona, 12% FELDA, 10% MIRO_2_PLUS and 8%
  // ZENI.
  const roll = rng.next();
  if (roll < 0.03) return null;
  if (roll < 0.3) return rng.pick(['PELO', 'PELO_SOLAR', 'PELO_BATTERY']);
  if (roll < 0.55) return rng.pick(['DORLA', 'DORLA_SOLAR', 'DORLA_BATTERY']);
  if (roll < 0.7) return rng.pick(['RONA', 'RONA_PLUS']);
  if (roll < 0.82) return 'FELDA';
  if (roll < 0.92) return 'MIRO_2_PLUS';
  return 'ZENI';
}

/**
 * Builds two windows in ascending order within one day. The hours differ by at least one, so a
 * random half hour cannot reverse them: 10:30 still comes before 11:00.
 */
function manualWindows(rng) {
  const firstStart = rng.int(5, 8);
  const firstStop = firstStart + rng.int(4, 6);
  const secondStart = firstStop + rng.int(1, 2);
  // The latest case is 8 + 6 + 2 + 8 = 24, so the cap at 23 keeps the stop before midnight;
  // runningHours cannot follow a window into the next day.
  const secondStop = Math.min(23, secondStart + rng.int(5, 8));
  return [firstStart, firstStop, secondStart, secondStop].map((h) => `${pad(h, 2)}:${rng.pick(['00', '30'])}:00`);
}

/**
 * Counts whole hours and stops at zero once the lifetime is over. A CO2 bottle changed 26 days and
 * 5 hours ago has 30 days minus that left, so 3 days and 19 hours.
 */
function remaining(resetAt, lifetimeDays) {
  const left = Math.max(0, Math.floor((Date.parse(resetAt) + lifetimeDays * DAY - NOW) / HOUR));
  return { days: Math.floor(left / 24), hours: left % 24 };
}

function buildVorns(users, customers) {
  const rng = makeRng('vorns');
  const byUser = new Map(users.map((u) => [u.id, u]));
  // Leaves out the resellers' customer records, which own no traps. It needs the user list as
  // buildCustomers extended it; with the earlier list the role lookup would throw.
  const owners = customers.filter((c) => byUser.get(c.userId).role !== 'RESELLER');
  // Fixed fleet sizes for the demo customers, a varied spread for the others.
  const sizes = new Map([[owners[0].id, 12], [owners[1].id, 30], [owners[2].id, 20]]);
  // Position i names the owner of trap i. Fleets lie side by side: traps 0 to 11 go to the demo
  // customer, 12 to 41 to the special one and 42 to 61 to the advanced one.
  const slots = [];
  for (const owner of owners) {
    const size = sizes.get(owner.id) ?? rng.pick([1, 1, 2, 3, 4, 5, 6, 8, 10, 14]);
    for (let k = 0; k < size; k++) slots.push(owner);
  }
  const assigned = TRAP_COUNT - STOCK_COUNT;
  // Tops the list up to 284 from the other owners, so the demo fleets keep their exact sizes. If
  // the list is too long instead, the next line cuts traps from the last owners.
  while (slots.length < assigned) slots.push(rng.pick(owners.slice(3)));
  slots.length = assigned;

  // Holds six ids, the demo reseller first. A stock index divisible by 3 leaves 0 or 3 when
  // divided by 6, so the reserved stock goes to the first and fourth id; another reseller in this
  // list would spread it differently.
  const resellerIds = users.filter((u) => u.role === 'RESELLER').map((u) => u.id);
  const vorns = [];
  for (let i = 0; i < TRAP_COUNT; i++) {
    const n = i + 1;
    const owner = i < assigned ? slots[i] : null;
    // A Miro 2+ exists only once a customer has claimed it, so none waits in stock.
    const picked = pickType(rng, i);
    // The model is drawn before this swap, so the draw count is the same for stock and customer
    // traps.
    const type = !owner && picked === 'MIRO_2_PLUS' ? 'PELO' : picked;
    // Stock traps take the first area as a placeholder. Code that groups traps by _area must also
    // check customerId, as buildGroups does.
    const area = AREAS[owner ? owner._center.areaIndex : 0];
    // A trap registered without a model still has its modem.
    const connected = !UNCONNECTED_TYPES.has(type);
    // A MIRO_2_PLUS has no reference, so code that prints references filters those traps out
    // first.
    const reference = type === 'MIRO_2_PLUS' ? null : type === 'ZENI' ? `ZENI-${pad(n, 5)}` : `VRN-${pad(n, 5)}`;
    // At least 200 days ago, and commissioning follows within 120 days. An owned trap has thus
    // been in service for 80 days or more, longer than the 60 days of logs.
    const fabricated = NOW - rng.int(200, 1200) * DAY;
    // Starts with the values of a trap in stock: no place, no consumables, no connection. The
    // owner block below replaces them, and buildLogs sets the catch counters, which stay null for
    // traps it skips.
    const vorn = {
      id: `vorn-${pad(n, 4)}`,
      reference,
      // Distinct by construction: the store keeps IMEIs unique.
      imei: connected ? `35${pad(4_020_000_000_000 + n * 7919, 13)}` : null,
      simIccid: connected ? `8933${pad(150_000_000_000_000 + n * 104_729, 15)}` : null,
      simStatus: connected ? (owner ? rng.pick(['ACTIVATED', 'ACTIVATED', 'ACTIVATED', 'ACTIVATED', 'ACTIVATED', 'SUSPENDED', 'UNKNOWN']) : 'ISSUED') : null,
      internalCustomName: owner ? `${area.code}-${pad(n, 3)}` : null,
      externalCustomName: owner && rng.chance(0.75) ? `${rng.pick(PLACES)} ${rng.int(1, 4)}` : null,
      type,
      version: type === null ? null : rng.int(1, 5),
      workingStatus: 'NOT_AFFECTED',
      operatingStatus: 'WORKING',
      status: owner ? 'AFFECTED' : rng.pick(['IN_STOCK', 'IN_STOCK', 'NO_AFFECTED', 'BOARD_CREATED']),
      configMode: null,
      firstStartAt: null,
      firstStopAt: null,
      secondStartAt: null,
      secondStopAt: null,
      timezone: owner ? area.timezone : null,
      lat: null,
      lng: null,
      customerId: owner?.id ?? null,
      // Stock traps are partly held by resellers, ready for the reseller trap manager.
      resellerId: owner ? owner.resellerId : i % 3 === 0 ? resellerIds[i % resellerIds.length] : null,
      site: owner && rng.chance(0.6) ? { name: `${rng.pick(PLACES)} - ${owner.city}` } : null,
      isLowOnCo2: false,
      isLowOnBait: false,
      consumablesRemaining: null,
      lastCo2ResetAt: null,
      lastBaitResetAt: null,
      fabricatedAt: iso(fabricated),
      commissionedAt: owner ? iso(fabricated + rng.int(20, 120) * DAY) : null,
      mosquitoeCatchDay: null,
      mosquitoeCatchWeek: null,
      mosquitoeCatchTotal: null,
      littleInsectCatchDay: null,
      littleInsectCatchWeek: null,
      littleInsectCatchTotal: null,
      bigInsectCatchDay: null,
      bigInsectCatchWeek: null,
      bigInsectCatchTotal: null,
      lastMosquitoeCatchAt: null,
      isConnected: false,
      lastConnectedAt: null,
      lastDisconnectedAt: null,
      createdAt: iso(fabricated),
      updatedAt: iso(fabricated),
      ssid: type === 'ZENI' ? reference : null,
      wifiPassword: type === 'ZENI' ? digits(rng, 8) : null,
      weather: null,
      _area: area,
      _rate: 0,
    };

    if (owner) {
      if (Date.parse(vorn.commissionedAt) > NOW - 30 * DAY) vorn.commissionedAt = iso(NOW - rng.int(30, 60) * DAY);
      // The position within UNPLACED decides the case: traps 3, 101 and 203 sit at even positions
      // and keep null coordinates, while 57, 150 and 249 get 0, 0.
      const unplaced = UNPLACED.indexOf(i);
      if (unplaced < 0) {
        // Stays within 0.03 degrees of the customer's centre, so a fleet shows up as one cluster
        // on the map.
        vorn.lat = Number((owner._center.lat + rng.float(-0.03, 0.03)).toFixed(6));
        vorn.lng = Number((owner._center.lng + rng.float(-0.03, 0.03)).toFixed(6));
      } else if (unplaced % 2) {
        vorn.lat = 0;
        vorn.lng = 0;
      }
      // About 4% of owned traps leave the AFFECTED status. This has to come before the connection
      // and working status below, which both depend on it.
      if (rng.chance(0.04)) vorn.status = rng.pick(['BROKEN', 'STOLEN', 'SUPPORT_RETURN']);
      // Some traps were refilled long ago, so the list shows traps to recharge.
      const co2Age = rng.chance(0.15) ? rng.int(CO2_LIFETIME_DAYS - LOW_CONSUMABLE_DAYS, CO2_LIFETIME_DAYS + 10) : rng.int(0, CO2_LIFETIME_DAYS - LOW_CONSUMABLE_DAYS - 1);
      // The usual case ends at 54 days; with 23 more hours that still leaves 5 days and 1 hour,
      // above the low mark. The rarer case runs from 55 to 70 days, past the full lifetime.
      const baitAge = rng.chance(0.1) ? rng.int(BAIT_LIFETIME_DAYS - LOW_CONSUMABLE_DAYS, BAIT_LIFETIME_DAYS + 10) : rng.int(0, BAIT_LIFETIME_DAYS - LOW_CONSUMABLE_DAYS - 1);
      vorn.lastCo2ResetAt = iso(NOW - co2Age * DAY - rng.int(0, 23) * HOUR);
      vorn.lastBaitResetAt = iso(NOW - baitAge * DAY - rng.int(0, 23) * HOUR);
      vorn.consumablesRemaining = { bait: remaining(vorn.lastBaitResetAt, BAIT_LIFETIME_DAYS), co2: remaining(vorn.lastCo2ResetAt, CO2_LIFETIME_DAYS) };
      // The flags are taken from the remaining time shown beside them, so a trap cannot be marked
      // low while its counter says otherwise.
      vorn.isLowOnCo2 = vorn.consumablesRemaining.co2.days < LOW_CONSUMABLE_DAYS;
      vorn.isLowOnBait = vorn.consumablesRemaining.bait.days < LOW_CONSUMABLE_DAYS;

      if (connected) {
        const roll = rng.next();
        // Shares of the modes: 40% TIGER, 25% SWAMP, 25% MANUAL with drawn times, 10% OFF.
        const mode = roll < 0.4 ? 'TIGER' : roll < 0.65 ? 'SWAMP' : roll < 0.9 ? 'MANUAL' : 'OFF';
        const times = mode === 'MANUAL' ? manualWindows(rng) : CONFIG_PRESETS[mode];
        vorn.configMode = mode;
        [vorn.firstStartAt, vorn.firstStopAt, vorn.secondStartAt, vorn.secondStopAt] = times;
        // Needs an assigned trap with an active SIM; even then about 12% are offline, so
        // disconnected traps show up without another cause.
        vorn.isConnected = vorn.status === 'AFFECTED' && vorn.simStatus === 'ACTIVATED' && rng.chance(0.88);
        const lastDisconnected = NOW - rng.int(2, 400) * HOUR;
        // Keeps the two dates in step with isConnected: a connected trap was last cut off days
        // before it came back, an offline one was last connected days before the cut. buildLogs
        // ends the catches of an offline trap at this date.
        vorn.lastDisconnectedAt = iso(vorn.isConnected ? lastDisconnected - rng.int(5, 60) * DAY : lastDisconnected);
        vorn.lastConnectedAt = iso(vorn.isConnected ? lastDisconnected + rng.int(1, 30) * 60_000 : lastDisconnected - rng.int(1, 20) * DAY);
        // Mean mosquitoes per day; the tropics catch more.
        vorn._rate = area.tropical ? rng.int(40, 160) : rng.int(8, 90);
      }
      // A trap whose mode is OFF counts as not working, and so do about 5% of the others.
      if (vorn.configMode === 'OFF' || rng.chance(0.05)) vorn.operatingStatus = 'NOT_WORKING';
      // The order sets the priority: low consumables give CRITICAL even if the trap is also
      // offline. Models without a modem are not blamed for being disconnected.
      if (vorn.isLowOnCo2 || vorn.isLowOnBait) vorn.workingStatus = 'CRITICAL';
      else if ((connected && !vorn.isConnected) || vorn.status !== 'AFFECTED') vorn.workingStatus = 'PROBLEM';
      else vorn.workingStatus = 'NO_PROBLEM';
      // Tests for truth, which leaves out both null and 0, so a trap without a real position has
      // no weather.
      if (vorn.lat) vorn.weather = weatherOf(rng, area);
      // Texts from iso() sort by time, so the last one is the most recent change.
      vorn.updatedAt = [vorn.lastCo2ResetAt, vorn.lastBaitResetAt, vorn.commissionedAt].sort().at(-1);
    }
    vorns.push(vorn);
  }
  return vorns;
}

/**
 * The sun values are minutes after midnight UTC: for Île-de-France 227 means 03:47 and 1198 means
 * 19:58, later turned into full dates on the reference day.
 */
function weatherOf(rng, area) {
  const day = startOfUtcDay(NOW);
  return {
    humidityPercentage: area.tropical ? rng.int(70, 92) : rng.int(45, 75),
    temperatureCelsius: area.tropical ? rng.float(24, 31, 1) : rng.float(19, 29, 1),
    pressureBar: rng.float(1.005, 1.025, 3),
    sunrise: iso(day + area.sun[0] * 60_000),
    sunset: iso(day + area.sun[1] * 60_000),
  };
}

function buildGroups(customers, vorns) {
  const rng = makeRng('groups');
  // Keeps fleet order, so the slices below pick the same traps on each build.
  const ofCustomer = (customer) => vorns.filter((v) => v.customerId === customer.id);
  const groups = [];
  const links = [];
  // Link ids count across groups, and a trap may have several links: Sanitaires takes the advanced
  // customer's traps 3 and 4, which are also in Emplacements nord.
  const addGroup = (name, userId, members, resellerId = null) => {
    const id = `group-${pad(groups.length + 1, 2)}`;
    const createdAt = iso(NOW - rng.int(10, 300) * DAY);
    groups.push({ id, name, userId, resellerId, createdAt, updatedAt: createdAt });
    for (const vorn of members) links.push({ id: `group-link-${pad(links.length + 1, 4)}`, groupId: id, vornId: vorn.id, createdAt });
  };

  const [demo, special, advanced] = customers;
  const demoTraps = ofCustomer(demo);
  addGroup('Jardin', demo.userId, demoTraps.slice(0, 5));
  // Stops at the ninth of the customer's 12 traps, which leaves three traps in no group.
  addGroup('Piscine et terrasse', demo.userId, demoTraps.slice(5, 9));
  const specialTraps = ofCustomer(special);
  addGroup('Quartier Antigone', special.userId, specialTraps.slice(0, 6));
  addGroup('Parcs municipaux', special.userId, specialTraps.slice(6, 16));
  addGroup('Écoles', special.userId, specialTraps.slice(16, 30));
  const advancedTraps = ofCustomer(advanced);
  addGroup('Emplacements nord', advanced.userId, advancedTraps.slice(0, 8));
  addGroup('Emplacements sud', advanced.userId, advancedTraps.slice(8, 20));
  addGroup('Sanitaires', advanced.userId, advancedTraps.slice(3, 5));
  // Takes the first three generated customers with at least 6 traps. The size test also drops the
  // resellers' records, since they own none.
  for (const customer of customers.slice(3).filter((c) => ofCustomer(c).length >= 6).slice(0, 3)) {
    addGroup(`Sites ${customer.city}`, customer.userId, ofCustomer(customer).slice(0, rng.int(2, 6)));
  }
  // Matches on the reseller of the trap, so customers' traps come first and stock held by the demo
  // reseller can follow.
  const demoResellerTraps = vorns.filter((v) => v.resellerId === 'user-demo-reseller');
  addGroup('Clients Île-de-France', 'user-demo-reseller', demoResellerTraps.slice(0, 10), 'user-demo-reseller');
  // Staff groups have no owner.
  addGroup('Suivi ARS Occitanie', null, vorns.filter((v) => v.customerId && v._area.code === 'OCC').slice(0, 40));
  addGroup('Bornes à surveiller', null, vorns.filter((v) => v.workingStatus === 'PROBLEM').slice(0, 15));
  // Checks for an owner as well as the area, as the other area group does, so that a stock trap's
  // placeholder area has no influence.
  addGroup('Outre-mer', null, vorns.filter((v) => v._area.tropical && v.customerId));
  // An empty group, with no link records at all.
  addGroup('Nouveau groupe', null, []);
  return { VornGroup: groups, VornGroupLink: links };
}

function buildTickets(users, vorns, customers) {
  const rng = makeRng('tickets');
  const byCustomer = new Map(customers.map((c) => [c.id, c]));
  // Follows the order of the users, so the first entry is the demo administrator, who stands in
  // below when a ticket has no technician.
  const technicians = users.filter((u) => ['ADMIN', 'MODERATOR', 'MODERATOR_LIMITED'].includes(u.role));
  const demoTraps = vorns.filter((v) => v.customerId === customers[0].id);
  // Leaves the demo customer out, so it has exactly the first eight tickets. Those eight already
  // show all five statuses.
  const candidates = vorns.filter((v) => v.customerId && v.customerId !== customers[0].id);
  const tickets = [];
  const messages = [];
  for (let i = 0; i < TICKET_COUNT; i++) {
    // i % 5 and i % 4 together cover every status with every priority.
    const status = SUPPORT_TICKET_STATUSES[i % SUPPORT_TICKET_STATUSES.length];
    const priority = SUPPORT_TICKET_PRIORITIES[i % SUPPORT_TICKET_PRIORITIES.length];
    const vorn = i < 8 ? demoTraps[i % demoTraps.length] : rng.pick(candidates);
    const customer = byCustomer.get(vorn.customerId);
    const byCustomerUser = rng.chance(0.6);
    // Just an OPEN ticket may lack a technician, in about half of the cases; later statuses imply
    // that someone took it.
    const tech = status === 'OPEN' && rng.chance(0.5) ? null : rng.pick(technicians);
    // Closed tickets were opened at least 30 days ago, which leaves room for the closing event 2
    // to 20 days later. The others go back up to 61 days.
    const opened = NOW - (status === 'CLOSED' ? rng.int(30, 240) : rng.int(1, 60)) * DAY - rng.int(0, 23) * HOUR;
    const ticket = {
      id: `ticket-${pad(i + 1, 3)}`,
      code: `SAV-${pad(2026_0001 + i, 8)}`,
      date: iso(opened),
      description: rng.pick(TICKET_DESCRIPTIONS),
      status,
      priority,
      techId: tech?.id ?? null,
      vornId: vorn.id,
      customerId: customer.id,
      creatorId: byCustomerUser ? customer.userId : rng.pick(technicians).id,
      createdAt: iso(opened),
      updatedAt: iso(opened),
    };
    tickets.push(ticket);

    let at = opened;
    const count = rng.int(1, 5);
    for (let k = 0; k < count; k++) {
      at += rng.int(1, 48) * HOUR;
      // Ends the exchange before a message would fall at or after the reference instant. A recent
      // ticket can therefore have fewer messages than drawn, or none.
      if (at >= NOW) break;
      // The sides take turns, starting with the one that opened the ticket: for a customer's
      // ticket, messages 0, 2 and 4 are the customer's, and 1 and 3 come from staff.
      const staffSide = k % 2 === (byCustomerUser ? 1 : 0);
      const internal = staffSide && rng.chance(0.3);
      messages.push({
        id: `message-${pad(messages.length + 1, 4)}`,
        createdAt: iso(at),
        type: internal ? 'INTERNAL_NOTE' : 'CUSTOMER_EXCHANGE',
        content: internal ? rng.pick(INTERNAL_NOTES) : staffSide ? rng.pick(STAFF_MESSAGES) : rng.pick(CUSTOMER_MESSAGES),
        creatorId: staffSide ? (tech ?? technicians[0]).id : customer.userId,
        supportTicketId: ticket.id,
      });
      // Moves with each message, so the ticket ends with the time of its last one.
      ticket.updatedAt = iso(at);
    }
  }
  return { SupportTicket: tickets, SupportMessage: messages };
}

/**
 * The number of draws depends on the kind, so changing a text that contains a random value shifts
 * the events that follow in the same stream. Ticket events bring their own text and do not pass
 * through here.
 */
function eventContent(rng, type, vorn, vorns) {
  switch (type) {
    case 'VORN_CONNECTED': return 'Borne connectée au réseau.';
    case 'VORN_DISCONNECTED': return 'Perte de connexion avec la borne.';
    case 'CATCH_FREQUENCY_INCOHERENCE': return `Fréquence de détection incohérente : ${rng.int(300, 900)} détections en une heure.`;
    case 'CONSUMABLES_RESET': return 'Remplacement du CO2 et de l\'attractif enregistré.';
    case 'GPS_CHANGED': return `Position modifiée de ${rng.int(50, 900)} m.`;
    case 'HAS_BEEN_REPLACED': return `Remplacée par la borne ${rng.pick(vorns.filter((v) => v.reference)).reference}.`;
    case 'HAS_REPLACED': return `Remplace la borne ${rng.pick(vorns.filter((v) => v.reference)).reference}.`;
    case 'LOW_BATTERY': return `Batterie faible (${rng.float(10.5, 11.6, 1)} V).`;
    case 'MODE_CHANGED': return `Mode changé : ${rng.pick(['TIGER', 'SWAMP', 'MANUAL'])} → ${vorn.configMode ?? 'MANUAL'}.`;
    case 'MOSQUITOE_LINE_INCOHERENCE': return 'Détection incohérente sur la ligne moustiques.';
    // The change ends in the trap's present state, so the journal agrees with the trap's own
    // record.
    case 'STATUS_CHANGED': return `Statut changé : ${vorn.operatingStatus === 'WORKING' ? 'NOT_WORKING → WORKING' : 'WORKING → NOT_WORKING'}.`;
    default: return rng.pick(TECHNICIAN_NOTES);
  }
}

function buildEvents(vorns, tickets) {
  const rng = makeRng('events');
  const events = [];
  // Numbers events by their place in the array, so the order of calls fixes the ids. An active
  // event keeps its creation time as its update time; a finished one is updated up to 72 hours
  // later, but not after the reference instant.
  const add = (vorn, type, at, content, isActive = false) => {
    events.push({
      id: `event-${pad(events.length + 1, 4)}`,
      createdAt: iso(at),
      updatedAt: iso(isActive ? at : Math.min(NOW, at + rng.int(0, 72) * HOUR)),
      type,
      content,
      isActive,
      vornId: vorn.id,
    });
  };
  const owned = vorns.filter((v) => v.customerId);
  const generated = VORN_EVENT_TYPES.filter((t) => !t.startsWith('SUPPORT_TICKET_'));
  owned.forEach((vorn, index) => {
    // The first 12 owned traps get one extra event, so a drawn count of 0 still leaves room for
    // their guaranteed kind.
    const count = rng.int(0, 4) + (index < generated.length ? 1 : 0);
    for (let k = 0; k < count; k++) {
      // The first traps get one of each kind, so every kind is on show.
      const type = k === 0 && index < generated.length ? generated[index] : rng.pick(generated);
      const at = NOW - rng.int(1, 120 * 24) * HOUR;
      // A disconnection stays active while the trap is offline, and a low battery stays active in
      // about 30% of cases. Other generated kinds are finished from the start.
      const active = (type === 'VORN_DISCONNECTED' && !vorn.isConnected) || (type === 'LOW_BATTERY' && rng.chance(0.3));
      add(vorn, type, at, eventContent(rng, type, vorn, vorns), active);
    }
    // Gives an offline trap an active event at the exact time in its record. Models without a
    // modem have no such time and are skipped.
    if (vorn.lastDisconnectedAt && !vorn.isConnected) add(vorn, 'VORN_DISCONNECTED', Date.parse(vorn.lastDisconnectedAt), 'Perte de connexion avec la borne.', true);
  });
  const byId = new Map(vorns.map((v) => [v.id, v]));
  for (const ticket of tickets) {
    const vorn = byId.get(ticket.vornId);
    // The opening event stays active until the ticket is CLOSED, so open tickets show as current
    // issues on the trap.
    add(vorn, 'SUPPORT_TICKET_OPENED', Date.parse(ticket.date), `Ticket ${ticket.code} ouvert.`, ticket.status !== 'CLOSED');
    if (ticket.status === 'CLOSED') add(vorn, 'SUPPORT_TICKET_CLOSED', Math.min(NOW, Date.parse(ticket.date) + rng.int(2, 20) * DAY), `Ticket ${ticket.code} résolu.`);
  }
  addLongJournal(events, vorns, add);
  return events;
}

/** The trap whose journal fills more than two pages of ten events. */
export const LONG_JOURNAL_VORN_ID = 'vorn-0015';
/**
 * At ten events a page this makes two full pages and a third with five.
 */
export const LONG_JOURNAL_EVENT_COUNT = 25;

// Appended last, so the ids of the other events stay as they were; one event every 29 hours, none at the same instant.
function addLongJournal(events, vorns, add) {
  const rng = makeRng('long-journal');
  const vorn = vorns.find((v) => v.id === LONG_JOURNAL_VORN_ID);
  // Leaves out disconnections too, so the filler does not add cuts that the trap's connection
  // state would not explain.
  const generated = VORN_EVENT_TYPES.filter((t) => !t.startsWith('SUPPORT_TICKET_') && t !== 'VORN_DISCONNECTED');
  // Counts what the trap already has, ticket events included, and adds the difference. Should it
  // have 25 or more, the loop does not run.
  const missing = LONG_JOURNAL_EVENT_COUNT - events.filter((e) => e.vornId === vorn.id).length;
  for (let k = 0; k < missing; k++) {
    const type = generated[k % generated.length];
    // The first filler event lies 29 hours and 17 minutes back, the second 58 hours and 17
    // minutes. The other events of the journal fall on full hours, so the 17 minutes keep the
    // times apart.
    add(vorn, type, NOW - (k + 1) * 29 * HOUR - 17 * 60_000, eventContent(rng, type, vorn, vorns));
  }
}

// Share of the day's mosquitoes caught in each local hour: peaks at dawn and dusk.
const MOSQUITO_CURVE = (() => {
  // A small base plus two bell curves, around 7:00 and a higher one around 20:00: about 1.15
  // against 1.55 before scaling. Dividing by the total below makes the 24 shares add up to 1.
  const raw = Array.from({ length: 24 }, (_, h) => 0.15 + Math.exp(-((h - 7) ** 2) / 4) + 1.4 * Math.exp(-((h - 20) ** 2) / 6));
  const total = raw.reduce((a, b) => a + b, 0);
  return raw.map((v) => v / total);
})();

// Whether the trap runs during each local hour of the day (taken at the half hour).
function runningHours(vorn) {
  // A trap without a schedule has null times, which minutes() could not read, so it must leave
  // here.
  if (vorn.operatingStatus !== 'WORKING' || !vorn.configMode || vorn.configMode === 'OFF') return Array(24).fill(false);
  const minutes = (t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  const [a, b, c, d] = [vorn.firstStartAt, vorn.firstStopAt, vorn.secondStartAt, vorn.secondStopAt].map(minutes);
  return Array.from({ length: 24 }, (_, h) => {
    // With TIGER, hour 14 is tested at 14:30, inside 07:00 to 15:00, and hour 21 at 21:30, before
    // 22:01. The trap thus runs in hours 7 to 21, and the one-minute gap at 15:00 does not show.
    const m = h * 60 + 30;
    return (m >= a && m < b) || (m >= c && m < d);
  });
}

const round1 = (value) => Math.round(value * 10) / 10;

/**
 * Catch logs of the connected traps: one entry per UTC day over the last DAILY_LOG_DAYS days, and one
 * per hour over the last HOURLY_LOG_HOURS hours (each day the sum of its hours where both exist).
 * SIM data use: one entry per UTC day. The trap's catch counters are set from the same logs: today and
 * the last 7 days as logged, the total with an estimate of the time before the logs.
 */
function buildLogs(vorns) {
  const catchLogs = [];
  const dataUse = [];
  const today = startOfUtcDay(NOW);
  // The window includes today, hence 59 days back for 60 entries.
  const firstDay = today - (DAILY_LOG_DAYS - 1) * DAY;
  const lastHour = NOW - (NOW % HOUR);
  const firstHourlyLog = lastHour - (HOURLY_LOG_HOURS - 1) * HOUR;
  for (const vorn of vorns) {
    // Leaves out traps without a SIM or an owner; their counters stay null, which differs from a
    // logged zero.
    if (!vorn.simIccid || !vorn.customerId) continue;
    // A stream per trap, so a change to one trap's logs leaves the others' logs as they were.
    const rng = makeRng(`logs:${vorn.id}`);
    const { tropical, utcOffset } = vorn._area;
    const commissioned = Date.parse(vorn.commissionedAt);
    // For a connected trap the limit lies at infinity, so the comparisons below need no separate
    // case.
    const offline = vorn.isConnected ? Infinity : Date.parse(vorn.lastDisconnectedAt);
    const running = runningHours(vorn);
    const totals = { day: [0, 0, 0], week: [0, 0, 0], all: [0, 0, 0] };
    let lastCatch = null;
    for (let day = firstDay, index = 0; day <= today; day += DAY, index++) {
      // Mainland catches rise through spring.
      const season = tropical ? 1 : 0.45 + 0.55 * (index / (DAILY_LOG_DAYS - 1));
      // Varies a day between 60% and 140% of the seasonal level, so the daily chart is uneven.
      const dayFactor = season * (0.6 + 0.8 * rng.next());
      const sums = [0, 0, 0];
      let measured = 0;
      let temperature = 0;
      let humidity = 0;
      // Ends today at the reference hour: hours 0 to 12 make 13 steps, where a past day has 24.
      for (let hour = day; hour < day + DAY && hour <= lastHour; hour += HOUR) {
        // Adding 24 before the last modulo handles zones west of Greenwich: 02:00 UTC in
        // Guadeloupe gives 2 - 4 + 24 = 22, the evening before.
        const localHour = (((hour / HOUR) % 24) + utcOffset + 24) % 24;
        const on = hour >= commissioned && hour < offline && running[localHour];
        const expected = on ? vorn._rate * dayFactor * MOSQUITO_CURVE[localHour] * 2.2 : 0;
        // The order is mosquitoes, little insects, big insects, as in sums and totals. The average
        // factors are 1, 1.5 and about 0.17, the ratios used again for the total below.
        const counts = [
          Math.round(expected * (0.5 + rng.next())),
          Math.round(expected * (0.8 + 1.4 * rng.next())),
          Math.round(expected * 0.35 * rng.next()),
        ];
        // Peaks at 15:00 local time and is lowest at 03:00. Temperature adds it and humidity
        // subtracts it, so afternoons are warm and dry.
        const sinus = Math.sin(((localHour - 9) / 24) * 2 * Math.PI);
        // Does not depend on the schedule: a trap that is resting still reports its climate, and
        // one that is offline gives null there.
        const reporting = hour < offline;
        const entry = {
          mosquitoeCount: counts[0],
          littleInsectCount: counts[1],
          bigInsectCount: counts[2],
          temperatureCelsius: reporting ? round1((tropical ? 27 : 21) + (tropical ? 3 : 6) * sinus + 3 * rng.next() - 1.5) : null,
          humidityPercentage: reporting ? Math.round((tropical ? 80 : 62) - 12 * sinus + 10 * rng.next() - 5) : null,
        };
        if (reporting) {
          measured++;
          temperature += entry.temperatureCelsius;
          humidity += entry.humidityPercentage;
        }
        for (let k = 0; k < 3; k++) sums[k] += counts[k];
        if (counts[0] > 0) lastCatch = hour;
        // The hourly window covers the last 192 hours, numbered h0 to h191 from the oldest.
        if (hour >= firstHourlyLog) {
          catchLogs.push({ id: `catch-log-${vorn.id}-h${(hour - firstHourlyLog) / HOUR}`, vornId: vorn.id, granularity: 'HOUR', date: iso(hour), ...entry });
        }
      }
      // Written for each day, even after the trap went offline; catches are then 0 and climate
      // null, so the chart has no gaps. Averages use just the hours that reported.
      catchLogs.push({
        id: `catch-log-${vorn.id}-d${index}`,
        vornId: vorn.id,
        granularity: 'DAY',
        date: iso(day),
        mosquitoeCount: sums[0],
        littleInsectCount: sums[1],
        bigInsectCount: sums[2],
        temperatureCelsius: measured ? round1(temperature / measured) : null,
        humidityPercentage: measured ? Math.round(humidity / measured) : null,
      });
      for (let k = 0; k < 3; k++) {
        totals.all[k] += sums[k];
        // The strict comparison takes today and the six days before it, seven in total.
        if (day > today - 7 * DAY) totals.week[k] += sums[k];
        if (day === today) totals.day[k] += sums[k];
      }
      // The day of the cut still counts, since its midnight lies before the cut. Days without a
      // live connection get an entry of 0.
      const live = day >= commissioned - DAY && day < offline && vorn.simStatus === 'ACTIVATED';
      dataUse.push({ id: `data-use-${vorn.id}-d${index}`, vornId: vorn.id, date: iso(day), koUsed: live ? rng.int(180, 950) : 0 });
    }
    const daysBefore = Math.max(0, (firstDay - commissioned) / DAY);
    [['mosquitoe', 1], ['littleInsect', 1.5], ['bigInsect', 0.17]].forEach(([prefix, ratio], k) => {
      vorn[`${prefix}CatchDay`] = totals.day[k];
      vorn[`${prefix}CatchWeek`] = totals.week[k];
      // Estimates the time before the logs at half the mean rate: 100 earlier days at 40 a day add
      // 2000 mosquitoes, 3000 little insects and 340 big ones.
      vorn[`${prefix}CatchTotal`] = totals.all[k] + Math.round(daysBefore * vorn._rate * 0.5 * ratio);
    });
    // Picks a minute within the last hour that caught a mosquito; without such an hour the field
    // stays null.
    vorn.lastMosquitoeCatchAt = lastCatch === null ? null : iso(lastCatch + rng.int(0, 59) * 60_000);
  }
  return { VornCatchLog: catchLogs, VornDataUsage: dataUse };
}

// Species counts that biologists recorded, weekly, for a few traps of the customers they follow.
function buildSpeciesRecords(customers, vorns) {
  const rng = makeRng('species');
  const records = [];
  // Depends on the links made in buildCustomers: a customer without a biologist gets no records.
  for (const customer of customers.filter((c) => c.biologistIds.length)) {
    const traps = vorns.filter((v) => v.customerId === customer.id && v.reference).slice(0, 2);
    for (const vorn of traps) {
      // Goes back 7 to 56 days in steps of a week, newest first, at midnight UTC. With two traps
      // that makes up to 16 records per customer.
      for (let week = 1; week <= 8; week++) {
        records.push({
          id: `species-${pad(records.length + 1, 4)}`,
          vornId: vorn.id,
          date: iso(startOfUtcDay(NOW) - week * 7 * DAY),
          specie1Count: rng.int(0, 60),
          specie2Count: rng.int(0, 25),
          specie3Count: rng.int(0, 10),
          creatorId: customer.biologistIds[0],
        });
      }
    }
  }
  return records;
}
