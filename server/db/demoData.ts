/*
 * Holds the fixed content of the demo data as plain tables, with no database access of its own.
 * People are joined to the rest by text: e-mail addresses tie customers to their planned
 * subscriptions and tickets, short staff keys tie employees to the tickets they handle, and
 * product keys link weights, hosts, licence prefixes and versions. Most of these links are plain
 * strings the compiler does not check, so a key changed in one table has to be changed in the
 * others as well. Times are given in days relative to the seeding, never as dates.
 */
import type { BillingType, SubscriptionStatus } from '../rules/vocabulary';

/** The people, subscriptions and conversations of the demo data. */

export interface PersonSpec {
  /**
   * The part of the e-mail address before the @, for staff and customers alike. Ticket templates
   * name staff by it, so it must be unique: tomas, the agent, and tomasz, a customer, differ by
   * one letter.
   */
  key: string;
  /**
   * Also the link to featuredSubscriptions and to the owner of a ticket template. An address
   * changed in only one of these places leaves its entry without a matching person.
   */
  email: string;
  /**
   * One of admin, supervisor or agent for staff, and customer for everybody made from
   * customerRows. Two people share the role agent, so a role does not identify a person.
   */
  role: string;
  /**
   * Kept apart from the last name and may hold accents, as in Émile or Zoë, so code that builds an
   * address or a slug from it cannot count on plain ASCII.
   */
  first_name: string;
  /**
   * May contain a space or an apostrophe, as in de Vries and O'Connor; splitting a full name at
   * its spaces would not give this field back.
   */
  last_name: string;
  /**
   * Null means a private person. The empty text also occurs, for one customer, so code that shows
   * a company has to cope with both.
   */
  company: string | null;
  /**
   * Written for reading, with spaces and a country code; group lengths differ by country. Null
   * when the person gave none, which happens for staff and customers.
   */
  phone: string | null;
}

/**
 * The keys admin, supervisor, agent and tomas are the ones the Author type lists. A new employee
 * who is to handle template tickets must be added there too, or the compiler refuses the key in a
 * template.
 */
export const staff: PersonSpec[] = [
  {
    key: 'admin',
    email: 'admin@krv.example',
    role: 'admin',
    first_name: 'Karin',
    last_name: 'Voss',
    company: 'KRV Software',
    phone: '+49 30 5550 1000',
  },
  {
    key: 'supervisor',
    email: 'supervisor@krv.example',
    role: 'supervisor',
    first_name: 'Stefan',
    last_name: 'Lindqvist',
    company: 'KRV Software',
    phone: '+49 30 5550 1001',
  },
  {
    key: 'agent',
    email: 'agent@krv.example',
    role: 'agent',
    first_name: 'Mira',
    last_name: 'Okafor',
    company: 'KRV Software',
    phone: '+49 30 5550 1002',
  },
  {
    key: 'tomas',
    email: 'tomas@krv.example',
    role: 'agent',
    first_name: 'Tomas',
    last_name: 'Reiter',
    company: 'KRV Software',
    phone: null,
  },
];

/**
 * A labelled tuple keeps the table below to one line per person. The order counts: first and last
 * name are both plain text, as is the e-mail, so the compiler would not notice two of them
 * swapped.
 */
type CustomerRow = [first: string, last: string, company: string | null, email: string, phone: string | null];

/**
 * Forty people, a number the restart test checks, so adding or removing a row means changing that
 * test. The rows cover the awkward cases on purpose of display and search: accents, an apostrophe,
 * an ampersand, missing phones, four people without a company and one whose company is an empty
 * text. Anna and Ben have planned subscriptions and tickets tied to their addresses.
 */
const customerRows: CustomerRow[] = [
  ['Anna', 'Lindberg', 'Northwind Traders', 'anna@northwind.example', '+46 8 555 012 34'],
  ['Ben', 'Hartley', 'Harbor Coffee Roasters', 'ben@harbor.example', '+44 20 7946 0321'],
  ['Émile', 'Lefèvre', 'Boulangerie Lefèvre', 'emile@lefevre-boulangerie.example', '+33 1 55 50 12 12'],
  ['Sofia', 'Marino', 'Trattoria Marino', 'sofia@marino.example', '+39 06 5550 4411'],
  ['Jonas', 'Becker', 'Becker Baustoffe', 'jonas@becker-baustoffe.example', '+49 89 5550 7723'],
  ['Priya', 'Raman', 'Spice Route Kitchen', 'priya@spiceroute.example', null],
  ['Lukas', 'Novák', 'Novák Logistics', 'lukas@novak-logistics.example', '+420 2 5550 1188'],
  ['Hannah', 'Schmidt', null, 'hannah.schmidt@mail.example', '+49 40 5550 3390'],
  ['Mateo', 'García', 'Casa García', 'mateo@casagarcia.example', '+34 91 555 0142'],
  ['Olivia', 'Brown', 'Brown & Daughters Hardware', 'olivia@brownhardware.example', '+44 161 496 0112'],
  ['Noah', 'Fischer', 'Fischer Fahrräder', 'noah@fischer-rad.example', null],
  ['Amelia', 'Clarke', 'Clarke Design Studio', 'amelia@clarkedesign.example', '+44 117 496 0455'],
  ['Liam', "O'Connor", "O'Connor's Pub", 'liam@oconnors.example', '+353 1 555 0199'],
  ['Yuki', 'Tanaka', 'Sakura Sushi Bar', 'yuki@sakura-sushi.example', '+49 211 5550 8080'],
  ['Elena', 'Petrova', null, 'elena.petrova@mail.example', null],
  ['Farah', 'Haddad', 'Cedar Market', 'farah@cedarmarket.example', '+49 30 5550 6617'],
  ['Tomasz', 'Kowalski', 'Kowalski Print', 'tomasz@kowalskiprint.example', '+48 22 555 01 90'],
  ['Isabel', 'Costa', 'Costa Surf Shop', 'isabel@costasurf.example', '+351 21 555 0177'],
  ['Daniel', 'Weber', 'Weber IT Services', 'daniel@weber-it.example', '+49 69 5550 2204'],
  ['Chloé', 'Dubois', 'Fleurs Dubois', 'chloe@fleursdubois.example', '+33 4 55 50 33 21'],
  ['Aaron', 'Mensah', 'Mensah Foods', 'aaron@mensahfoods.example', null],
  ['Grace', 'Kim', 'Seoul Kitchen', 'grace@seoulkitchen.example', '+49 30 5550 9191'],
  ['Oskar', 'Nilsson', 'Nilsson Sport', 'oskar@nilssonsport.example', '+46 31 555 047 10'],
  ['Laura', 'Rossi', null, 'laura.rossi@mail.example', '+39 02 5550 6190'],
  ['Mehmet', 'Yılmaz', 'Yılmaz Döner', 'mehmet@yilmaz-doener.example', '+49 221 5550 4545'],
  ['Sarah', 'Cohen', 'Cohen Books', 'sarah@cohenbooks.example', null],
  ['Pieter', 'de Vries', 'De Vries Kaas', 'pieter@devrieskaas.example', '+31 20 555 0163'],
  ['Nina', 'Berg', 'Berg Consulting', 'nina@bergconsulting.example', '+47 22 55 50 12'],
  ['Carlos', 'Mendes', 'Mendes Auto', 'carlos@mendesauto.example', '+351 22 555 0108'],
  ['Zoë', 'Hart', 'Hart & Co. Interiors', 'zoe@hartinteriors.example', '+44 131 496 0780'],
  ['Felix', 'Braun', 'Braun Brewing', 'felix@braunbrewing.example', '+49 911 5550 3030'],
  ['Aisha', 'Bello', 'Bello Beauty', 'aisha@bellobeauty.example', null],
  ['Marek', 'Horváth', null, 'marek.horvath@mail.example', '+36 1 555 0124'],
  ['Julia', 'Wagner', 'Wagner Apotheke', 'julia@wagner-apotheke.example', '+43 1 5550 2288'],
  ['Ravi', 'Patel', 'Patel Pharmacy', 'ravi@patelpharmacy.example', '+44 116 496 0991'],
  ['Emma', 'Johansson', 'Johansson Café', 'emma@johanssoncafe.example', '+46 40 555 033 81'],
  ['Victor', 'Lambert', 'Lambert Vins', 'victor@lambertvins.example', '+33 5 55 50 77 02'],
  ['Maya', 'Levi', '', 'maya@levi-studio.example', null],
  ['Henrik', 'Larsen', 'Larsen Marine', 'henrik@larsenmarine.example', '+45 33 55 50 19'],
  ['Lea', 'Hoffmann', 'Hoffmann Gartenbau', 'lea@hoffmann-garten.example', '+49 711 5550 6060'],
];

export const customers: PersonSpec[] = customerRows.map(([first_name, last_name, company, email, phone]) => ({
  key: email.split('@')[0],
  email,
  role: 'customer',
  first_name,
  last_name,
  company,
  phone,
}));

/** The subscriptions of a demo customer, fixed in every detail, so the two demo sign-ins always look the same. */
export interface PlannedSubscription {
  /**
   * A product key as used in productWeights, licensePrefixes and appVersions. It is a plain
   * string, so a misspelt key compiles and only shows up when a table has no entry for it.
   */
  product: string;
  /**
   * The tier's name within its product, not a shared scale: TKV has basic and professional here,
   * Brisko Shop has starter and pro, QUON has team. Nothing in the type ties a tier to its
   * product.
   */
  tier: string;
  /**
   * How it is paid now, not how it began: a subscription that turned from a trial into a paid one
   * has its paid billing here and startedAsTrial beside it.
   */
  billing: BillingType;
  /**
   * Must agree with the other fields, which the type does not enforce: a suspended entry needs
   * endedDaysAgo, and a trial has trial as its billing too.
   */
  status: SubscriptionStatus;
  /**
   * Counted back from the moment of seeding, so the data looks equally old whenever it is written.
   * For a yearly plan it adds up with validInDays: 340 days ago and 25 to go make one year of 365
   * days.
   */
  createdDaysAgo: number;
  /** Days from now to the end of validity (negative: in the past); null: no end. */
  validInDays: number | null;
  /** When it was suspended, cancelled or expired; payments stop then. */
  endedDaysAgo?: number;
  /**
   * Left out means no. It stays true after the customer began to pay, so it says nothing about the
   * present status: Anna's Brisko plan is active and yearly and still has it.
   */
  startedAsTrial?: boolean;
  /**
   * A complete address, written out by hand with a short slug such as northwind, so it does not
   * follow a later change in appHosts. Left out or null when there is no web application to open.
   */
  appUrl?: string | null;
}

/**
 * Keyed by the customer's e-mail address. Anna has three subscriptions in good standing, among
 * them a QUON trial of 14 days, 6 of them gone and 8 left. Ben has the harder cases: a one-time
 * purchase without an end, and a suspended plan under the old key briskoshop. That plan is 700
 * days old, which keeps it on the older side of the renaming 600 days ago, while his brisko_shop
 * plan, at 420 days, is on the newer side. New entries should respect that boundary.
 */
export const featuredSubscriptions: Record<string, PlannedSubscription[]> = {
  'anna@northwind.example': [
    {
      product: 'tkv',
      tier: 'professional',
      billing: 'monthly',
      status: 'active',
      createdDaysAgo: 610,
      validInDays: 120,
      appUrl: 'https://tkv.krv.example/northwind',
    },
    {
      product: 'brisko',
      tier: 'pro',
      billing: 'yearly',
      status: 'active',
      createdDaysAgo: 340,
      validInDays: 25,
      startedAsTrial: true,
      appUrl: 'https://brisko.krv.example/northwind',
    },
    {
      product: 'quon',
      tier: 'team',
      billing: 'trial',
      status: 'trial',
      createdDaysAgo: 6,
      validInDays: 8,
      startedAsTrial: true,
      appUrl: 'https://quon.krv.example/northwind',
    },
  ],
  'ben@harbor.example': [
    {
      product: 'brisko_shop',
      tier: 'pro',
      billing: 'monthly',
      status: 'active',
      createdDaysAgo: 420,
      validInDays: 310,
      appUrl: 'https://shop.krv.example/harbor',
    },
    {
      product: 'tkv',
      tier: 'basic',
      billing: 'yearly',
      status: 'active',
      createdDaysAgo: 350,
      validInDays: 15,
      appUrl: 'https://tkv.krv.example/harbor',
    },
    {
      product: 'legacy_erp',
      tier: 'classic',
      billing: 'onetime',
      status: 'active',
      createdDaysAgo: 300,
      validInDays: null,
    },
    {
      product: 'briskoshop',
      tier: 'starter',
      billing: 'monthly',
      status: 'suspended',
      createdDaysAgo: 700,
      validInDays: 30,
      endedDaysAgo: 21,
    },
  ],
};

/** Where each product's web application lives; a subscription's app_url adds the customer's slug. */
export const appHosts: Record<string, string> = {
  tkv: 'https://tkv.krv.example',
  brisko: 'https://brisko.krv.example',
  brisko_shop: 'https://shop.krv.example',
  briskoshop: 'https://shop.krv.example',
  quon: 'https://quon.krv.example',
};

/**
 * Relative shares for picking a product. They add up to 100, so each can be read as a percentage:
 * 30 for tkv, and 23 plus 2 for Brisko Shop under its new and old keys. When one changes, adjust
 * another if that reading is to hold.
 */
export const productWeights = {
  tkv: 30,
  brisko: 25,
  brisko_shop: 23,
  quon: 15,
  briskoshop: 2,
  legacy_erp: 5,
};

/**
 * `briskoshop` is the key Brisko Shop was sold under before it became `brisko_shop`: only subscriptions older
 * than the renaming carry it, and they are few.
 */
export const legacyProductKeys: Record<string, { renamedDaysAgo: number }> = {
  briskoshop: { renamedDaysAgo: 600 },
};

/**
 * Both keys of Brisko Shop share BSH, so a prefix leads back to the product but not to the key it
 * was sold under. Unlike appHosts, this table also has an entry for legacy_erp.
 */
export const licensePrefixes: Record<string, string> = {
  tkv: 'TKV',
  brisko: 'BRK',
  brisko_shop: 'BSH',
  briskoshop: 'BSH',
  quon: 'QUO',
  legacy_erp: 'ERP',
};

/**
 * Who can write in a ticket's thread. Customer stands for the ticket's owner, whoever that turns
 * out to be; the other values are keys from the staff list, not roles, which is why tomas appears
 * next to agent although both have the role agent.
 */
type Author = 'customer' | 'admin' | 'supervisor' | 'agent' | 'tomas';

/**
 * One ticket with its whole conversation. The template carries no times and no ids, and the
 * customer's name is absent unless the owner is fixed, so the texts should not name a person the
 * seed might not pick; only Anna's own ticket greets her by name.
 */
export interface TicketTemplate {
  /**
   * A single line of plain text. Some subjects contain quotes, an arrow or literal tags, and these
   * must come out exactly as written.
   */
  subject: string;
  /**
   * The customer's opening message. It is kept out of replies, so a ticket with an empty reply
   * list still has this one text in its thread.
   */
  message: string;
  /**
   * A plain string here, so the compiler accepts a misspelling; the contract test reports a
   * category that the app does not know once the demo server sends it.
   */
  category: string;
  /**
   * A product key, or null when the matter concerns the account as a whole, as with the three
   * billing tickets about invoices and payments. The old key briskoshop occurs as well.
   */
  product: string | null;
  /**
   * Has to fit the rest of the template: a ticket that is in progress, resolved or closed has an
   * assignee in every entry below, and its thread should read as if it had come that far.
   */
  status: string;
  /**
   * Independent of the status: a closed ticket keeps the priority it had, so urgent appears on
   * open and closed tickets alike.
   */
  priority: string;
  /**
   * A staff key, or null while nobody has taken the ticket. Exclude removes customer from the
   * authors, so a ticket cannot be assigned to its own owner.
   */
  assignee: Exclude<Author, 'customer'> | null;
  /** The thread after the opening message, oldest first. A staff entry names who wrote it. */
  replies: [Author, string][];
  /** Fixed owner of the ticket; the others go to customers picked by the seed. */
  owner?: string;
}

/**
 * Thirty tickets, the first six with a fixed owner: three for Anna and three for Ben, each about a
 * product that person subscribes to or about none. The entries keep some rules that the types do
 * not check. A ticket without an assignee is open, though an open one may have an assignee, as the
 * ERP migration does. Staff replies come from the assignee alone. Several texts hold tags, mixed
 * quotes, an SQL statement or an emoji, and must be stored and shown as plain text.
 */
export const ticketTemplates: TicketTemplate[] = [
  {
    owner: 'anna@northwind.example',
    subject: 'Label printer prints blank receipts after update',
    message:
      "Since this morning's update the receipts from TKV come out of the printer completely blank. Other programs print fine.",
    category: 'technical',
    product: 'tkv',
    status: 'in_progress',
    priority: 'high',
    assignee: 'agent',
    replies: [
      ['agent', "Thanks Anna — which printer model do you use, and does the printer's own test page print?"],
      ['customer', "It's a Zebra ZD421. The test page prints fine, only receipts from TKV are blank."],
      [
        'agent',
        'Got it. The update reset the default print template. I have prepared a corrected template; it will be active after your next sign-in.',
      ],
    ],
  },
  {
    owner: 'anna@northwind.example',
    subject: 'Invoice for November shows the wrong VAT number',
    message: 'Our invoice lists the VAT number of our old company address. Could you re-issue it with SE556677889901?',
    category: 'billing',
    product: null,
    status: 'resolved',
    priority: 'normal',
    assignee: 'supervisor',
    replies: [
      ['supervisor', 'We have corrected the VAT number in your account and re-issued the invoice by e-mail.'],
      ['customer', 'Received, it looks right now. Thank you!'],
    ],
  },
  {
    owner: 'anna@northwind.example',
    subject: 'Can we get a training session for new staff?',
    message: 'We hired three new people for the restaurant. Is there an online training for Brisko we could book?',
    category: 'training',
    product: 'brisko',
    status: 'open',
    priority: 'low',
    assignee: null,
    replies: [],
  },
  {
    owner: 'ben@harbor.example',
    subject: 'Shop checkout times out on card payments',
    message: 'Customers in the web shop get a time-out after entering their card details. Orders are not created.',
    category: 'technical',
    product: 'brisko_shop',
    status: 'open',
    priority: 'urgent',
    assignee: null,
    replies: [['customer', 'It happens roughly every third payment, mostly around lunchtime.']],
  },
  {
    owner: 'ben@harbor.example',
    subject: 'Move our licence to the new till PC',
    message: 'We replaced the PC at the counter. How do we move the TKV licence to the new machine?',
    category: 'installation',
    product: 'tkv',
    status: 'closed',
    priority: 'normal',
    assignee: 'tomas',
    replies: [
      [
        'tomas',
        'I have released the licence from the old machine. Install TKV on the new PC and sign in with your licence key.',
      ],
      ['customer', 'Done, it is running on the new PC.'],
      ['tomas', 'Great, I am closing this ticket then.'],
    ],
  },
  {
    owner: 'ben@harbor.example',
    subject: 'Export of sales per category',
    message: 'It would help us a lot to export the monthly sales per product category as a spreadsheet.',
    category: 'feature_request',
    product: 'brisko_shop',
    status: 'in_progress',
    priority: 'low',
    assignee: 'supervisor',
    replies: [
      ['supervisor', 'Good idea — we have put it on the list for the spring release and will keep you posted.'],
    ],
  },
  {
    subject: 'Kitchen display stays empty after restart',
    message: 'After a power cut the kitchen display no longer shows any orders. The tills work normally.',
    category: 'technical',
    product: 'brisko',
    status: 'open',
    priority: 'high',
    assignee: null,
    replies: [],
  },
  {
    subject: 'Question about upgrading to the Chain tier',
    message: 'We are opening a second restaurant in spring. What would the Chain tier cost us per month?',
    category: 'billing',
    product: 'brisko',
    status: 'open',
    priority: 'normal',
    assignee: null,
    replies: [],
  },
  {
    subject: 'Backup job fails every night at 02:00',
    message: 'The nightly backup reports "failed" for the last four nights. We have not changed anything.',
    category: 'technical',
    product: 'tkv',
    status: 'in_progress',
    priority: 'urgent',
    assignee: 'agent',
    replies: [
      ['agent', 'Could you send us the last lines of the backup log (Settings → Backup → Show log)?'],
      ['customer', 'The log says: "disk full" on drive D:. I did not know that drive was used.'],
    ],
  },
  {
    subject: 'How do I add a second warehouse?',
    message: 'We rented extra storage space. Can TKV keep the stock of two warehouses apart?',
    category: 'general',
    product: 'tkv',
    status: 'resolved',
    priority: 'low',
    assignee: 'tomas',
    replies: [
      ['tomas', 'Yes: Settings → Locations → Add. Each warehouse then gets its own stock list.'],
      ['customer', 'Found it, thanks!'],
    ],
  },
  {
    subject: 'Double charge on my credit card',
    message: "My card was charged twice for this month's subscription, on the 3rd both times.",
    category: 'billing',
    product: null,
    status: 'in_progress',
    priority: 'high',
    assignee: 'supervisor',
    replies: [['supervisor', 'I can see both payments. The second one will be refunded within five business days.']],
  },
  {
    subject: "Menu photos don't show on the tablet",
    message: 'The photos of our dishes appear on the website but the waiter tablets show grey boxes.',
    category: 'technical',
    product: 'brisko',
    status: 'open',
    priority: 'normal',
    assignee: null,
    replies: [],
  },
  {
    subject: 'Install QUON on a Mac mini?',
    message: 'Our designer works on a Mac mini. Does QUON run on macOS?',
    category: 'installation',
    product: 'quon',
    status: 'resolved',
    priority: 'normal',
    assignee: 'agent',
    replies: [
      ['agent', 'Yes, QUON runs on macOS 13 and newer. The installer is in your customer area under Downloads.'],
      ['customer', 'Installed, works perfectly.'],
    ],
  },
  {
    subject: 'Price labels show <b>bold</b> tags',
    message: 'Since yesterday our shelf labels literally print "<b>" and "</b>" around the product name.',
    category: 'technical',
    product: 'brisko_shop',
    status: 'in_progress',
    priority: 'normal',
    assignee: 'agent',
    replies: [
      ['agent', 'Thanks for the photo. The label template escapes the text twice; a fix ships with 3.8.2.'],
      ['customer', "OK — until then I'll write the labels by hand 🙂"],
    ],
  },
  {
    subject: 'Request: dark mode for the POS screen',
    message:
      'Our bar is dimly lit in the evening and the bright till screen blinds the staff. A dark mode would be great.',
    category: 'feature_request',
    product: 'brisko',
    status: 'open',
    priority: 'low',
    assignee: null,
    replies: [],
  },
  {
    subject: 'Staff accounts locked after password policy change',
    message: 'None of our cashiers can sign in since we set the password policy to 12 characters. We cannot sell!',
    category: 'technical',
    product: 'tkv',
    status: 'closed',
    priority: 'urgent',
    assignee: 'supervisor',
    replies: [
      [
        'supervisor',
        'We have unlocked all accounts; each cashier will be asked for a new password at the next sign-in.',
      ],
      ['customer', 'Everyone is back in. Thanks for the quick help.'],
      ['supervisor', 'Glad to hear it. Closing the ticket.'],
    ],
  },
  {
    subject: 'Training for the new stock module',
    message: 'We would like a one-hour session on the new stock module for our two store managers.',
    category: 'training',
    product: 'tkv',
    status: 'in_progress',
    priority: 'normal',
    assignee: 'tomas',
    replies: [['tomas', 'We can offer Tuesday at 10:00 or Thursday at 14:00 — which suits you better?']],
  },
  {
    subject: 'Legacy ERP data migration',
    message: 'We want to move from the old ERP to TKV this year. What do you need from us for the data migration?',
    category: 'installation',
    product: 'legacy_erp',
    status: 'open',
    priority: 'high',
    assignee: 'supervisor',
    replies: [['supervisor', 'First we need an export of your article master data. I will send you the instructions.']],
  },
  {
    subject: 'Receipt footer text is cut off',
    message: 'The last line of our receipt footer ("Thank you & see you soon!") is cut off after "see".',
    category: 'technical',
    product: 'brisko',
    status: 'resolved',
    priority: 'low',
    assignee: 'agent',
    replies: [
      ['agent', 'The footer allows 42 characters per line; I have split your text into two lines.'],
      ['customer', 'Perfect, thank you.'],
    ],
  },
  {
    subject: 'Cancel our QUON trial',
    message: 'We decided not to continue with QUON for now. Please cancel the trial so nothing is charged.',
    category: 'billing',
    product: 'quon',
    status: 'closed',
    priority: 'normal',
    assignee: 'supervisor',
    replies: [['supervisor', 'Your trial has been cancelled; nothing will be charged. You are welcome back any time.']],
  },
  {
    subject: 'Sync between shop and till stopped',
    message: 'Stock sold in the shop is no longer deducted at the till since Friday. We oversold two items already.',
    category: 'technical',
    product: 'briskoshop',
    status: 'in_progress',
    priority: 'urgent',
    assignee: 'agent',
    replies: [
      ['agent', 'We are looking into the sync service on our side and will report back within the hour.'],
      ['customer', 'Any news? It is still not syncing.'],
    ],
  },
  {
    subject: 'Where do I find the API key?',
    message: 'Our web agency needs an API key to connect QUON to our website.',
    category: 'general',
    product: 'quon',
    status: 'resolved',
    priority: 'normal',
    assignee: 'tomas',
    replies: [['tomas', 'Settings → Integrations → API keys → "New key". Give it a name so you can revoke it later.']],
  },
  {
    subject: 'Table plan: can we merge tables?',
    message: 'For larger groups we push two tables together. Can Brisko merge two tables into one bill?',
    category: 'feature_request',
    product: 'brisko',
    status: 'closed',
    priority: 'low',
    assignee: 'supervisor',
    replies: [],
  },
  {
    subject: 'Printer installation on new network',
    message: 'We moved to a new internet provider and the network printer has a new address now. How do we set it up?',
    category: 'installation',
    product: 'tkv',
    status: 'open',
    priority: 'normal',
    assignee: null,
    replies: [],
  },
  {
    subject: 'Wrong opening hours in the webshop',
    message: 'The shop still shows our summer opening hours although we changed them in the settings.',
    category: 'technical',
    product: 'brisko_shop',
    status: 'resolved',
    priority: 'normal',
    assignee: 'agent',
    replies: [
      ['agent', 'The shop caches opening hours for 24 hours. I have cleared the cache; the new hours show now.'],
      ['customer', 'Yes, correct now.'],
    ],
  },
  {
    subject: 'Invoice address change',
    message: 'Please send future invoices to accounting@ instead of my personal address.',
    category: 'billing',
    product: null,
    status: 'closed',
    priority: 'low',
    assignee: 'tomas',
    replies: [['tomas', 'Done — future invoices go to your accounting address.']],
  },
  {
    subject: 'Scanner beeps but nothing happens',
    message: 'The barcode scanner beeps when scanning, but the article does not appear in the sale.',
    category: 'technical',
    product: 'tkv',
    status: 'in_progress',
    priority: 'normal',
    assignee: 'tomas',
    replies: [
      ['tomas', 'Is the cursor in the article field when you scan? The scanner types into whichever field is active.'],
      ['customer', 'It was in the customer field. But even in the article field only every second scan works.'],
    ],
  },
  {
    subject: 'Onboarding session for 5 new cashiers',
    message: 'We are opening our second shop next month and need an onboarding for five new cashiers.',
    category: 'training',
    product: 'brisko_shop',
    status: 'open',
    priority: 'normal',
    assignee: null,
    replies: [],
  },
  {
    subject: 'Report totals differ from bank statement',
    message: 'The card payment total in the daily report is 37.50 € higher than what arrived on our bank account.',
    category: 'billing',
    product: 'tkv',
    status: 'resolved',
    priority: 'high',
    assignee: 'supervisor',
    replies: [
      ['supervisor', 'Could it be a refund made at the till? Refunds are paid out by the card provider a day later.'],
      ['customer', 'You are right, there was a refund of exactly 37.50 €.'],
      ['supervisor', 'Then both figures are correct. Marking this as resolved.'],
    ],
  },
  {
    subject: 'App crashes when I open "Customers" → \'Details\'',
    message: "Every time I tap a customer's details the app closes. Started after the last update; SELECT * FROM help;",
    category: 'technical',
    product: 'quon',
    status: 'closed',
    priority: 'high',
    assignee: 'agent',
    replies: [
      ['agent', 'This was a fault in version 2.4.0; version 2.4.1 is out now and fixes it.'],
      ['customer', 'Updated, no more crashes.'],
    ],
  },
];

/** Machines on which the demo installations run. */
export const operatingSystems = [
  'Windows 11 Pro 23H2',
  'Windows 10 Pro 22H2',
  'Windows Server 2022',
  'Ubuntu 22.04 LTS',
  'macOS 14.5',
  'Debian 12',
];

/**
 * The versions an installation may report, oldest first, so the last entry of a list is the
 * newest. Some ticket texts mention these numbers: QUON 2.4.0 and 2.4.1 in the report of a crash,
 * and 3.8.2 of Brisko Shop in the one about price labels, so the two should be changed together.
 * Both keys of Brisko Shop have the same versions, and legacy_erp has a single one, so no code may
 * expect a second entry.
 */
export const appVersions: Record<string, string[]> = {
  tkv: ['5.2.0', '5.3.1', '5.4.0'],
  brisko: ['3.9.4', '4.0.2'],
  brisko_shop: ['3.8.1', '3.8.2'],
  briskoshop: ['3.8.1', '3.8.2'],
  quon: ['2.4.0', '2.4.1'],
  legacy_erp: ['11.3'],
};

/** Name pieces for the customers of the large data set. */
// prettier-ignore
export const bulkFirstNames = [
  'Adam', 'Alice', 'Anton', 'Bea', 'Carl', 'Clara', 'David', 'Dora', 'Erik', 'Eva', 'Finn', 'Frida', 'Georg',
  'Greta', 'Hugo', 'Ida', 'Jan', 'Jana', 'Karl', 'Kira', 'Leo', 'Lina', 'Max', 'Mia', 'Nils', 'Nora', 'Otto',
  'Paula', 'Paul', 'Rosa', 'Sam', 'Sara', 'Theo', 'Tina', 'Ulf', 'Vera', 'Walter', 'Wilma', 'Xavier', 'Yara',
];

// prettier-ignore
export const bulkLastNames = [
  'Andersen', 'Bauer', 'Berger', 'Costa', 'Dahl', 'Eriksen', 'Ferreira', 'Graf', 'Hansen', 'Jensen', 'Keller',
  'Krause', 'Lang', 'Meier', 'Moreau', 'Nowak', 'Olsen', 'Peters', 'Quinn', 'Richter', 'Santos', 'Schulz',
  'Silva', 'Stein', 'Thomsen', 'Vogel', 'Walsh', 'Winter', 'Young', 'Zimmer',
];

// prettier-ignore
export const bulkBusinesses = [
  'Bakery', 'Bistro', 'Books', 'Café', 'Deli', 'Electronics', 'Florist', 'Garden Centre', 'Hardware', 'Kiosk',
  'Market', 'Optics', 'Pharmacy', 'Pizzeria', 'Sports', 'Studio', 'Tailoring', 'Toys', 'Wine Bar', 'Workshop',
];
