/*
 * Pins down the routing rules as tables of plain inputs and the expected target, with no navigator
 * or network involved. A target is the path to move to, and null means the user stays where they
 * are, either because the screen is allowed or because something needed is not known yet. One
 * table covers the home of each role, one walks through sign-in, payment and mode, and the last
 * crosses roles with the sections of other roles.
 */
import { STAFF_ROLES } from '../../contract/accounts';
import { decideRoute, homeFor, type GateInputs } from './route-decision';

/** Segments of a route as the navigator reports them. */
const seg = (path: string) => (path === '/' ? [] : path.slice(1).split('/'));

/**
 * Builds the inputs of a signed-in customer with the configuration loaded and full mode on, so
 * that a row names only what differs. `more` is spread last and therefore wins: `member(true, [],
 * { ready: false })` is a paid member still waiting for the configuration. An undefined `paid`
 * means the summary has not loaded, which is not the same as unpaid.
 */
const member = (
  paid: boolean | undefined,
  segments: string[],
  more: Partial<GateInputs> = {},
): GateInputs => ({
  status: 'in',
  role: 'customer',
  paid,
  segments,
  forced: false,
  ready: true,
  full: true,
  ...more,
});

// Staff roles come from the shared list, so a role added there is tested here as well. A role
// outside the known ones, such as `auditor`, falls back to the member home and does not fail.
describe('homeFor', () => {
  it.each([
    ['business_partner', '/business'],
    ['healthcare_partner', '/partner'],
    ...STAFF_ROLES.map((r) => [r, '/staff']),
    ['customer', '/customer'],
    ['auditor', '/customer'],
    ['', '/customer'],
  ])('%p → %p', (role, home) => expect(homeFor(role)).toBe(home));
});

// The order of precedence shows in the rows: a forced update or a session still loading stops any
// move, then a signed-out user may stay only on the sign-in screens, and only then do role, mode
// and payment count. Customers wait for the configuration, while the partner rows expect a target
// with `ready` false, since their home does not depend on the mode.
describe('decideRoute', () => {
  // Segments are written as the navigator reports them: the group `(auth)` is included although it
  // is not part of the address, and a dynamic part appears as `[id]`, not as its value. The
  // shop-only block multiplies its 18 paths by paid, unpaid and unknown into 54 cases, which
  // proves that payment has no influence there. `/join` leads to the shop in that mode, whereas in
  // full mode an unpaid member stays on it and a paid one is sent to /customer.
  it.each<[string, GateInputs, string | null]>([
    // Nothing moves while the update is forced or the stored token is still being read.
    [
      'forced update, signed out',
      { status: 'out', segments: seg('/customer/wallet'), forced: true, ready: true, full: true },
      null,
    ],
    ['forced update, unpaid member', member(false, seg('/customer'), { forced: true }), null],
    ['loading on /', { status: 'loading', segments: [], forced: false, ready: false, full: true }, null],

    ['out on /', { status: 'out', segments: [], forced: false, ready: false, full: true }, '/sign-in'],
    [
      'out on /index',
      { status: 'out', segments: ['index'], forced: false, ready: false, full: true },
      '/sign-in',
    ],
    [
      'out on /customer/wallet',
      { status: 'out', segments: seg('/customer/wallet'), forced: false, ready: true, full: true },
      '/sign-in',
    ],
    [
      'out on /sign-in',
      { status: 'out', segments: ['(auth)', 'sign-in'], forced: false, ready: true, full: true },
      null,
    ],
    [
      'out on /staff-sign-in',
      { status: 'out', segments: ['(auth)', 'staff-sign-in'], forced: false, ready: true, full: true },
      null,
    ],
    // A role left over from an earlier account does not count once signed out.
    [
      'out with a role on /partner',
      {
        status: 'out',
        role: 'healthcare_partner',
        segments: ['partner'],
        forced: false,
        ready: true,
        full: true,
      },
      '/sign-in',
    ],

    [
      'in, account not loaded, on /sign-in',
      { status: 'in', segments: ['(auth)', 'sign-in'], forced: false, ready: true, full: true },
      null,
    ],

    ['member, configuration not loaded', member(true, [], { ready: false }), null],
    ['member, summary not loaded', member(undefined, []), null],
    ['paid on /customer/wallet', member(true, seg('/customer/wallet')), null],
    ['paid on /plans', member(true, seg('/plans')), null],
    ['paid on /policy/[id]', member(true, ['policy', '[id]']), null],
    ['paid on /', member(true, []), '/customer'],
    ['paid on /index', member(true, ['index']), '/customer'],
    ['paid on /sign-in', member(true, ['(auth)', 'sign-in']), '/customer'],
    ['paid on /join', member(true, ['join']), '/customer'],
    ['paid on /customer', member(true, ['customer']), null],
    ['paid on /customer/index', member(true, ['customer', 'index']), null],
    ['unpaid on /customer', member(false, ['customer']), '/join'],
    ['unpaid on /customer/index', member(false, ['customer', 'index']), '/join'],
    ['unpaid on /buy', member(false, ['buy']), '/join'],
    ['unpaid on /plans', member(false, ['plans']), '/join'],
    ['unpaid on /sign-in', member(false, ['(auth)', 'sign-in']), '/join'],
    ['unpaid on /join', member(false, ['join']), null],

    // Shop-only mode: paid or not, loaded or not, makes no difference.
    ...(
      [
        ['/', '/customer/shop'],
        ['/index', '/customer/shop'],
        ['/customer', '/customer/shop'],
        ['/customer/index', '/customer/shop'],
        ['/customer/card', '/customer/shop'],
        ['/customer/tree', '/customer/shop'],
        ['/customer/wallet', '/customer/shop'],
        ['/team', '/customer/shop'],
        ['/join', '/customer/shop'],
        ['/policy/[id]', '/customer/shop'],
        ['/healthcare', '/customer/shop'],
        ['/customer/shop', null],
        ['/customer/more', null],
        ['/notifications', null],
        ['/profile', null],
        ['/leads', null],
        ['/lead/[id]', null],
        ['/product/[slug]', null],
      ] as const
    ).flatMap(([path, to]) =>
      [true, false, undefined].map((paid): [string, GateInputs, string | null] => [
        `shop-only, paid ${paid}, on ${path}`,
        member(paid, seg(path), { full: false }),
        to,
      ]),
    ),
    ['shop-only on /sign-in', member(undefined, ['(auth)', 'sign-in'], { full: false }), '/customer/shop'],
    ['shop-only, configuration not loaded', member(true, seg('/team'), { full: false, ready: false }), null],

    [
      'partner on /sign-in',
      {
        status: 'in',
        role: 'healthcare_partner',
        segments: ['(auth)', 'staff-sign-in'],
        forced: false,
        ready: false,
        full: true,
      },
      '/partner',
    ],
    [
      'partner on /',
      { status: 'in', role: 'healthcare_partner', segments: [], forced: false, ready: false, full: true },
      '/partner',
    ],
    [
      'partner on /partner/scan',
      {
        status: 'in',
        role: 'healthcare_partner',
        segments: ['partner', 'scan'],
        forced: false,
        ready: false,
        full: true,
      },
      null,
    ],
    ...STAFF_ROLES.map((role): [string, GateInputs, string | null] => [
      `${role} on /sign-in`,
      { status: 'in', role, segments: ['(auth)', 'staff-sign-in'], forced: false, ready: true, full: false },
      '/staff',
    ]),
    [
      'staff on /staff-app/[id]',
      {
        status: 'in',
        role: 'admin',
        segments: ['staff-app', '[id]'],
        forced: false,
        ready: true,
        full: true,
      },
      null,
    ],
    [
      'business partner on /index',
      { status: 'in', role: 'business_partner', segments: ['index'], forced: false, ready: true, full: true },
      '/business',
    ],
    [
      'business partner off the table',
      {
        status: 'in',
        role: 'business_partner',
        segments: ['+not-found'],
        forced: false,
        ready: true,
        full: true,
      },
      null,
    ],
    [
      'unknown role on /',
      { status: 'in', role: 'auditor', segments: [], forced: false, ready: false, full: true },
      '/customer',
    ],
  ])('%s', (_case, inputs, expected) => {
    // Strict equality tells null from undefined, so a missing result would not pass as a decision
    // to stay.
    expect(decideRoute(inputs)).toBe(expected);
  });

  // Another role's section sends the account to its own home; its own section keeps it where it is.
  it.each<[string, string, Partial<GateInputs>, string | null]>([
    ['customer', '/staff', { paid: true }, '/customer'],
    ['customer', '/staff/applications', { paid: true }, '/customer'],
    ['customer', '/partner/scan', { paid: true }, '/customer'],
    ['customer', '/partner', { paid: false }, '/join'],
    ['customer', '/staff', { full: false }, '/customer/shop'],
    ['customer', '/partner/history', { full: false }, '/customer/shop'],
    ['customer', '/staff', { paid: undefined }, null],
    ['healthcare_partner', '/customer/wallet', {}, '/partner'],
    ['healthcare_partner', '/staff', {}, '/partner'],
    ['healthcare_partner', '/partner/history', {}, null],
    ['healthcare_partner', '/healthcare', {}, null],
    ...STAFF_ROLES.map((role): [string, string, Partial<GateInputs>, string | null] => [
      role,
      '/partner',
      {},
      '/staff',
    ]),
    ['ops_employee', '/customer', {}, '/staff'],
    ['admin', '/staff/profile', {}, null],
    ['business_partner', '/customer', {}, '/business'],
    // The staff section's account screen also serves members and business partners.
    ['customer', '/staff/profile', { paid: true }, null],
    ['customer', '/staff/profile', { full: false }, null],
    ['business_partner', '/staff/profile', {}, null],
    ['business_partner', '/staff', {}, '/business'],
    ['healthcare_partner', '/staff/profile', {}, '/partner'],
    ['auditor', '/staff', { paid: true }, '/customer'],
  ])('%s on %s (%j) → %s', (role, path, more, expected) => {
    // Starts from a paid account in full mode and lets the row override it. A key that is present
    // with the value undefined also overrides, so `{ paid: undefined }` really removes the default
    // `true` and expects null: a customer on /staff is not moved until the summary is known. With
    // `{ paid: false }` the same kind of stray visit ends on /join, and with `{ full: false }` in
    // the shop.
    const inputs: GateInputs = {
      status: 'in',
      role,
      paid: true,
      segments: seg(path),
      forced: false,
      ready: true,
      full: true,
      ...more,
    };
    // The home reached here must be one where the role may stay, or Gate would keep redirecting.
    // The exception for /staff/profile is narrow: customers and business partners may remain on
    // it, but a healthcare partner is sent back to /partner.
    expect(decideRoute(inputs)).toBe(expected);
  });
});
