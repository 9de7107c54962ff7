import { STAFF_ROLES } from '../../contract/accounts';
import type { SessionStatus } from '../../core/session';

const STAFF = new Set<string>(STAFF_ROLES);

/** The route a signed-in account belongs on. `/business` has no screen of its own. */
export function homeFor(role: string): string {
  if (role === 'business_partner') return '/business';
  if (role === 'healthcare_partner') return '/partner';
  if (STAFF.has(role)) return '/staff';
  return '/customer';
}

/** First segments that shop-only mode closes to members. */
export const FULL_MODE_ROUTES: readonly string[] = [
  'join',
  'buy',
  'plans',
  'team',
  'income',
  'directs',
  'marketing',
  'healthcare',
  'policy',
];

/** Member tabs that shop-only mode closes. */
export const FULL_MODE_TABS: readonly string[] = ['index', 'tree', 'card', 'wallet'];

/** The three role sections: each belongs to the roles whose home it is. */
const SECTIONS: readonly string[] = ['customer', 'partner', 'staff'];

/** The account screen of the staff section also serves these roles, with their KYC and payout details. */
const STAFF_PROFILE_ROLES: readonly string[] = ['customer', 'business_partner'];

/** The user stands in a section that is not their own home (and not on a screen of it that serves them). */
function inOtherSection(segments: readonly string[], role: string): boolean {
  const [first = '', second] = segments;
  if (first === 'staff' && second === 'profile' && STAFF_PROFILE_ROLES.includes(role)) return false;
  return SECTIONS.includes(first) && homeFor(role) !== `/${first}`;
}

export type GateInputs = {
  status: SessionStatus;
  /** The account's role; absent while the account record has not loaded. */
  role?: string;
  /** The member summary's `paid`; absent while the summary has not loaded. */
  paid?: boolean;
  /** The current route's segments, groups included. */
  segments: readonly string[];
  /** The installed version is older than the configuration allows. */
  forced: boolean;
  /** The configuration has loaded. */
  ready: boolean;
  /** Full mode (false: shop-only). */
  full: boolean;
};

/** Where the user must be sent, or null to stay where they are. */
export function decideRoute({
  status,
  role,
  paid,
  segments,
  forced,
  ready,
  full,
}: GateInputs): string | null {
  if (forced || status === 'loading') return null;
  const first = segments[0] ?? '';
  const atStart = first === '' || first === 'index';
  const signingIn = first === '(auth)';

  if (status === 'out') return signingIn ? null : '/sign-in';
  if (role === undefined) return null;

  const elsewhere = inOtherSection(segments, role);

  if (role === 'customer') {
    if (!ready) return null;
    if (full) {
      if (paid === undefined) return null;
      if (paid) return signingIn || atStart || elsewhere || first === 'join' ? '/customer' : null;
      return first === 'join' ? null : '/join';
    }
    const second = segments[1];
    const closed =
      signingIn ||
      atStart ||
      elsewhere ||
      FULL_MODE_ROUTES.includes(first) ||
      (first === 'customer' && (second === undefined || FULL_MODE_TABS.includes(second)));
    return closed ? '/customer/shop' : null;
  }

  return signingIn || atStart || elsewhere ? homeFor(role) : null;
}
