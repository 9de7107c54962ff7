/*
 * Fills a database with demo data for the healthcare network. `seedHealthcare` creates the centres
 * first, then a member with a policy and a card, and finally a few visits for a demo customer who
 * already has a card. The visits go through `recordRedemption`, so they obey the same rules as
 * real ones and their savings are computed, not typed in. All times are counted back from the
 * `now` passed in, which keeps the order plausible: centres 120 days ago, the new member 60, the
 * visits 30 to 2.
 */
import crypto from 'node:crypto';
import { nextSeq, type DB } from '../infra/db';
import { createUser } from '../accounts/accounts';
import { hashPassword } from '../accounts/auth';
import { cardOf, issueCard } from './cards';
import { createPartner, type NewPartner } from './partners';
import { createPurchase, recordOutcome } from '../plans/purchases';
import { recordRedemption } from './redemptions';
import { today } from '../infra/validate';
import { addYears, dayBefore } from '../infra/days';

// The demo healthcare network: real localities of Indian cities with their true positions, every category,
// centres with and without a telephone, a position or the free consultation, and a few past visits.

const DAY = 24 * 60 * 60 * 1000;

/**
 * `seedHealthcare` picks these by position: the first becomes the card holder, the second the
 * login of a partner centre. Swapping them would create each with the wrong role, so add new
 * entries at the end.
 */
export const HEALTHCARE_ACCOUNTS = [
  {
    phone: '9000000009',
    name: 'Neha Kulkarni',
    role: 'customer',
    note: "paid member, active card, this year's free OP consultation open",
  },
  {
    phone: '9000000010',
    name: 'Dr. Farhan Qureshi',
    role: 'healthcare_partner',
    note: 'healthcare partner of a second centre: no opening hours, no active discounts',
  },
];

/**
 * Shorthand for one row of a centre's discount table. An entry with `active` false is listed for
 * the centre but grants nothing when a visit is recorded.
 */
const d = (serviceType: string, percent: number, active = true) => ({ serviceType, percent, active });

/**
 * None of these centres has a `userId`, so no account is linked to them. Each `code` must differ
 * from the others and from the two codes used in `seedHealthcare`, because the column is UNIQUE.
 * HP-PUN-002 is also looked up by its code for the free consultation visit, so it has to stay here
 * and keep `acceptsOp` true.
 */
const NETWORK: NewPartner[] = [
  {
    code: 'HP-PUN-002',
    name: 'Ruby Crest Hospital',
    category: 'hospital',
    address: '40 Sassoon Road',
    city: 'Pune',
    pincode: '411001',
    phone: '02066455100',
    lat: 18.5293,
    lng: 73.8777,
    acceptsOp: true,
    services: ['Cardiology', 'Orthopaedics', 'Emergency care', 'Maternity'],
    discounts: [d('consultation', 10), d('diagnostic', 15), d('medicine', 5)],
  },
  {
    code: 'HP-PUN-003',
    name: 'Shree Diagnostics',
    category: 'diagnostic',
    address: 'Karve Road, Kothrud',
    city: 'Pune',
    pincode: '411038',
    phone: '02025430011',
    acceptsOp: false,
    services: ['MRI', 'CT scan', 'X-ray', 'Ultrasound'],
    discounts: [d('diagnostic', 20), d('lab', 15)],
  },
  {
    code: 'HP-PUN-004',
    name: 'Jeevan Pathology Lab',
    category: 'laboratory',
    address: 'Shop 3, Model Colony',
    city: 'Pune',
    pincode: '411016',
    lat: 18.5286,
    lng: 73.8347,
    acceptsOp: false,
    services: ['Blood tests', 'Thyroid profile', 'Home sample collection'],
    discounts: [d('lab', 20)],
  },
  {
    code: 'HP-MUM-001',
    name: 'Lilavati Care Hospital',
    category: 'hospital',
    address: 'A-791 Bandra Reclamation, Bandra West',
    city: 'Mumbai',
    pincode: '400050',
    phone: '02226751000',
    lat: 19.051,
    lng: 72.8288,
    acceptsOp: true,
    services: ['Neurology', 'Oncology', 'Eye care', 'Emergency care'],
    discounts: [d('consultation', 10), d('diagnostic', 10)],
  },
  {
    code: 'HP-MUM-002',
    name: 'Andheri Family Clinic',
    category: 'clinic',
    address: 'Lokhandwala Complex, Andheri West',
    city: 'Mumbai',
    pincode: '400053',
    phone: '02226321234',
    lat: 19.1416,
    lng: 72.8265,
    acceptsOp: true,
    services: ['General medicine', 'Paediatrics', 'Vaccination'],
    discounts: [d('consultation', 15)],
  },
  {
    code: 'HP-MUM-003',
    name: 'Dadar Wellness Pharmacy',
    category: 'pharmacy',
    address: 'Ranade Road, Dadar West',
    city: 'Mumbai',
    pincode: '400028',
    lat: 19.0197,
    lng: 72.8426,
    acceptsOp: false,
    services: ['Medicines', 'Surgical supplies'],
    discounts: [d('medicine', 12)],
  },
  {
    code: 'HP-DEL-001',
    name: 'Drishti Eye Pharmacy',
    category: 'pharmacy',
    address: '14 Central Market, Lajpat Nagar II',
    city: 'New Delhi',
    district: 'South East Delhi',
    pincode: '110024',
    phone: '01129810022',
    lat: 28.5677,
    lng: 77.2433,
    acceptsOp: false,
    services: ['Eye drops', 'Spectacles', 'Contact lenses', 'Medicines'],
    discounts: [d('medicine', 10), d('other', 15)],
  },
  {
    code: 'HP-DEL-002',
    name: 'Connaught Heart & Multispeciality',
    category: 'hospital',
    address: 'N-12 Connaught Place',
    city: 'New Delhi',
    district: 'New Delhi',
    pincode: '110001',
    phone: '01143210000',
    lat: 28.6315,
    lng: 77.2167,
    acceptsOp: true,
    services: ['Cardiology', 'Diabetology', 'Eye care'],
    discounts: [d('consultation', 10), d('lab', 10)],
  },
  {
    code: 'HP-DEL-003',
    name: 'Karol Bagh Path Labs',
    category: 'laboratory',
    address: '5/38 Pusa Road, Karol Bagh',
    city: 'New Delhi',
    district: 'Central Delhi',
    pincode: '110005',
    acceptsOp: false,
    services: ['Blood tests', 'Lipid profile', 'Home sample collection'],
    discounts: [d('lab', 25)],
  },
  {
    code: 'HP-BLR-001',
    name: 'Indiranagar Health Clinic',
    category: 'clinic',
    address: '100 Feet Road, HAL 2nd Stage, Indiranagar',
    city: 'Bengaluru',
    district: 'Bengaluru Urban',
    pincode: '560038',
    phone: '08041234567',
    lat: 12.9784,
    lng: 77.6408,
    acceptsOp: true,
    services: ['General medicine', 'Dermatology', 'Physiotherapy'],
    discounts: [d('consultation', 20), d('other', 10)],
  },
  {
    code: 'HP-BLR-002',
    name: 'Jayanagar Scan Centre',
    category: 'diagnostic',
    address: '11th Main, 4th Block, Jayanagar',
    city: 'Bengaluru',
    district: 'Bengaluru Urban',
    pincode: '560011',
    phone: '08026634455',
    lat: 12.925,
    lng: 77.5938,
    acceptsOp: false,
    services: ['MRI', 'Ultrasound', 'ECG'],
    discounts: [d('diagnostic', 15)],
  },
  {
    code: 'HP-HYD-002',
    name: 'Banjara Hills Pharmacy',
    category: 'pharmacy',
    address: 'Road No. 12, Banjara Hills',
    city: 'Hyderabad',
    pincode: '500034',
    phone: '04023350011',
    lat: 17.4156,
    lng: 78.4347,
    acceptsOp: false,
    services: ['Medicines', 'Baby care', 'Home delivery'],
    discounts: [d('medicine', 8)],
  },
  {
    code: 'HP-CHE-001',
    name: 'T. Nagar Multispeciality Hospital',
    category: 'hospital',
    address: '22 Usman Road, T. Nagar',
    city: 'Chennai',
    pincode: '600017',
    phone: '04424340000',
    lat: 13.0418,
    lng: 80.2341,
    acceptsOp: true,
    services: ['Orthopaedics', 'ENT', 'Emergency care'],
    discounts: [d('consultation', 10), d('diagnostic', 10), d('lab', 10)],
  },
  {
    code: 'HP-CHE-002',
    name: 'Adyar Clinical Laboratory',
    category: 'laboratory',
    address: 'LB Road, Adyar',
    city: 'Chennai',
    pincode: '600020',
    lat: 13.0012,
    lng: 80.2565,
    acceptsOp: false,
    services: ['Blood tests', 'Thyroid profile'],
    discounts: [d('lab', 15)],
  },
  {
    code: 'HP-KOL-001',
    name: 'Salt Lake Diagnostics',
    category: 'diagnostic',
    address: 'DD-18 Sector I, Salt Lake',
    city: 'Kolkata',
    district: 'North 24 Parganas',
    pincode: '700064',
    phone: '03323370000',
    lat: 22.5867,
    lng: 88.4171,
    acceptsOp: false,
    services: ['CT scan', 'X-ray', 'Ultrasound'],
    discounts: [d('diagnostic', 12)],
  },
  {
    code: 'HP-KOL-002',
    name: 'Park Street Clinic',
    category: 'clinic',
    address: '9 Park Street',
    city: 'Kolkata',
    pincode: '700016',
    phone: '03322290011',
    lat: 22.5535,
    lng: 88.3516,
    acceptsOp: true,
    services: ['General medicine', 'Gynaecology'],
    discounts: [d('consultation', 10)],
  },
];

/** A demo member whose policy is issued and who carries a card, so a free consultation can be shown. */
function cardHolder(db: DB, name: string, phone: string, joined: number): string {
  // The steps depend on each other: the purchase needs the user, the application is found through
  // the purchase, the policy refers to the application, and the card takes its dates from the
  // policy.
  const user = createUser(db, { role: 'customer', name, phone }, joined);
  const purchase = createPurchase(db, user.id, joined);
  recordOutcome(db, purchase.id, 'paid', joined);
  // Counts on the paid purchase having an application by now; with none, `app.id` below would
  // throw and stop the seed.
  const app = db.prepare('SELECT id FROM applications WHERE purchase_id = ?').get(purchase.id) as {
    id: string;
  };
  // Status and policy are written straight to the tables, dated ten days after joining.
  db.prepare(`UPDATE applications SET status = 'policy_active', updated_at = ? WHERE id = ?`).run(
    new Date(joined + 10 * DAY).toISOString(),
    app.id,
  );
  // The policy's first day is also the card's, so both start ten days after the member joined.
  const from = today(joined + 10 * DAY);
  db.prepare(
    `INSERT INTO policies (id, application_id, policy_number, status, start_date, file_id, created_at)
     VALUES (?, ?, ?, 'active', ?, NULL, ?)`,
  ).run(
    crypto.randomUUID(),
    app.id,
    `KVL${nextSeq(db, 'policy', 500001)}`,
    from,
    new Date(joined + 10 * DAY).toISOString(),
  );
  // The last valid day is the one before the anniversary: a card from 1 April runs to 31 March of
  // the next year, so two yearly cards in a row would not overlap.
  issueCard(db, user.id, from, dayBefore(addYears(from, 1)), `KC${nextSeq(db, 'card', 7000000001)}`);
  return user.id;
}

/** Call inside the seed's transaction, after the demo accounts exist. */
export function seedHealthcare(db: DB, demoPassword: string, now: number): void {
  // Either account may be missing. Without the first the clinic is created with no linked user;
  // without the second the visits at the end are skipped.
  const user = (phone: string) =>
    db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: string } | undefined;
  const meera = user('9000000003');
  const aarav = user('9000000001');
  // Earlier than every visit below, so no centre has a redemption older than itself.
  const start = now - 120 * DAY;

  // The returned row is kept because the visits below are recorded against it. Its diagnostic
  // discount is inactive, so a diagnostic bill here would be refused although the entry exists.
  const sanjeevani = createPartner(
    db,
    {
      userId: meera?.id ?? null,
      code: 'HP-PUN-001',
      name: 'Sanjeevani Clinic',
      category: 'clinic',
      address: '12 Fergusson College Road, Shivajinagar',
      city: 'Pune',
      pincode: '411005',
      phone: '02025531234',
      lat: 18.5236,
      lng: 73.8408,
      acceptsOp: true,
      contactPerson: 'Dr. Meera Krishnan',
      operatingHours: 'Mon–Sat 9:00–20:00, Sun 10:00–13:00',
      services: ['General medicine', 'Paediatrics', 'Diabetes care', 'Blood tests'],
      discounts: [d('consultation', 15), d('lab', 10), d('medicine', 5), d('diagnostic', 20, false)],
    },
    start,
  );
  // Created before its centre, which needs the new user's id. Unlike the member made by
  // `cardHolder`, this account is given a password hash, made from the demo password.
  const [farhan] = [HEALTHCARE_ACCOUNTS[1]].map((a) =>
    createUser(
      db,
      {
        role: a.role,
        name: a.name,
        phone: a.phone,
        email: 'farhan@qureshiclinic.example',
        passwordHash: hashPassword(demoPassword),
        perms: { dashboard: false },
      },
      start,
    ),
  );
  // Nothing can be redeemed at this centre: it does not grant the free consultation, and its only
  // discount is inactive. It shows how the app deals with such a partner, and with opening hours
  // left out.
  createPartner(
    db,
    {
      userId: farhan.id,
      code: 'HP-HYD-001',
      name: 'Qureshi Family Clinic',
      category: 'clinic',
      address: 'Plot 7, Ameerpet X Roads',
      city: 'Hyderabad',
      pincode: '500016',
      phone: '04023731234',
      lat: 17.4375,
      lng: 78.4483,
      acceptsOp: false,
      contactPerson: 'Dr. Farhan Qureshi',
      services: ['General medicine', 'Dental care'],
      discounts: [d('consultation', 10, false)],
    },
    start,
  );
  for (const p of NETWORK) createPartner(db, p, start);

  // Joined 60 days ago, so the card has been valid for 50 days. No visit is recorded for this
  // member, which leaves the free consultation open.
  cardHolder(db, HEALTHCARE_ACCOUNTS[0].name, HEALTHCARE_ACCOUNTS[0].phone, now - 60 * DAY);

  // Aarav's visits: discounts at the demo centre and this year's free consultation at another.
  const card = aarav ? cardOf(db, aarav.id) : null;
  // Ends only the visits; the centres and the card holder above are already written.
  if (!card) return;
  // Read back by code because the loop over `NETWORK` does not keep the rows it creates.
  const ruby = db.prepare(`SELECT * FROM partners WHERE code = 'HP-PUN-002'`).get() as typeof sanjeevani;
  // Records a visit as if the clock stood `daysAgo` days back: the card must have been active
  // then, and the membership year is that of the day. A refusal throws and so ends the seed. No
  // request key is passed, so a call repeating the same details for the same moment would return
  // the first redemption, not add one.
  const visit = (
    centre: typeof sanjeevani,
    benefit: string,
    serviceType: string,
    billAmount: string,
    notes: string,
    daysAgo: number,
  ) =>
    recordRedemption(
      db,
      centre,
      { cardId: card.id, benefit, serviceType, billAmount, notes },
      now - daysAgo * DAY,
    );
  // The whole bill is saved, 80000 paise, and the membership year is stored, so a second free
  // consultation in that year is refused at any centre. The calls run from oldest to newest, so
  // reference numbers are drawn in the order of the visits.
  visit(ruby, 'op_consultation', 'consultation', '800', 'General physician', 30);
  // 10% of 240000 paise is 24000, a saving of ₹240.
  visit(sanjeevani, 'discount', 'lab', '2400', 'Thyroid profile', 21);
  // Shows the rounding: 5% of 125050 paise is 6252.5, which goes up to 6253, or ₹62.53.
  visit(sanjeevani, 'discount', 'medicine', '1250.50', '', 9);
  // A discount on a consultation is not the free one: its `op_year` stays NULL, so it does not
  // clash with the first visit. 15% of 60000 paise is 9000, which brings this centre's three
  // savings to ₹392.53 and all four to ₹1,192.53.
  visit(sanjeevani, 'discount', 'consultation', '600', 'Follow-up', 2);
}
