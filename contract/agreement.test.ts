// The app and the service both build on contract/: a field renamed, or a status or role dropped, there must
// stop the type check on each side that builds or reads it. Each case changes the contract in memory only,
// then compiles the files that must now fail; the cases share one compilation, but for the few marked to
// stand alone.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import ts from 'typescript';

/**
 * Paths hang from this absolute root: the keys of changed texts, the files compiled and the
 * relative names errors are filed under.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * One edit to a contract file and the proof that it is noticed: `from` is swapped for `to`, then
 * each file in `failing` must report an error quoting one of `names`. The paths are relative to
 * `ROOT`.
 */
type Case = {
  what: string;
  /** The contract file and the text changed in it. */
  file: string;
  /**
   * Must match the file to the letter, spaces and line breaks included. Only the first match is
   * replaced, so a line that occurs more than once needs its neighbours: `cardNo: string;` stands
   * in both `LookupResult` and `MembershipCard`, and the card case reaches the second by starting
   * at `name` and ending at `validFrom`.
   */
  from: string;
  /**
   * May be empty, which drops the text, as the cases for a dropped status and a dropped role do.
   */
  to: string;
  /** Words of which one must be named, in quotes, by an error of each of these files. */
  names: string[];
  /**
   * These lists also decide what is compiled: a file named here becomes a root of every
   * compilation and must be free of errors while the contract is unchanged.
   */
  failing: string[];
  /** Compiled on its own: the compiler names only the first of several faults in one literal. */
  alone?: true;
};

/**
 * Cases not marked `alone` are applied in this order to the same texts, so a `from` must still be
 * found after the earlier edits to its file. `names` holds the old and the new name because the
 * two sides fail differently: code reading a lead's `phone` is told that `phone` does not exist,
 * while code building the row may be told that `mobileNo` is missing.
 */
const CASES: Case[] = [
  {
    what: 'a lead row field renamed',
    file: 'contract/leads.ts',
    from: 'export type LeadSummary = {\n  id: string;\n  name: string;\n  phone: string;',
    to: 'export type LeadSummary = {\n  id: string;\n  name: string;\n  mobileNo: string;',
    names: ['phone', 'mobileNo'],
    failing: ['service/outreach/leads.ts', 'member/outreach/leads.ts'],
  },
  {
    what: "a marketing post's message renamed",
    file: 'contract/marketing.ts',
    from: '  text: string;',
    to: '  shareText: string;',
    names: ['text', 'shareText'],
    failing: ['service/outreach/marketing.ts', 'member/outreach/marketing.ts'],
  },
  {
    what: "a product's price renamed",
    file: 'contract/shop.ts',
    from: '  sellingPrice: number;',
    to: '  priceNow: number;',
    names: ['sellingPrice', 'priceNow'],
    failing: ['service/shop/shop.ts', 'healthcare/shop/ProductTile.tsx'],
  },
  {
    what: "a redemption's saving renamed",
    file: 'contract/healthcare.ts',
    from: '  discountAmount: number;',
    to: '  savedPaise: number;',
    names: ['discountAmount', 'savedPaise'],
    failing: ['service/healthcare/redemptions.ts', 'partner/History.tsx'],
  },
  {
    what: 'the notices a read names renamed',
    file: 'contract/notifications.ts',
    from: 'export type MarkReadBody = { ids?: string[] };',
    to: 'export type MarkReadBody = { shown?: string[] };',
    names: ['ids', 'shown'],
    failing: ['service/outreach/notifications.ts', 'member/outreach/Notifications.tsx'],
  },
  {
    what: "a withdrawal's number renamed",
    file: 'contract/earnings.ts',
    from: '  withdrawalNo: string;',
    to: '  requestNo: string;',
    names: ['withdrawalNo', 'requestNo'],
    failing: ['service/earnings/withdrawals.ts', 'member/earnings/earnings.ts'],
  },
  {
    what: "an income credit's wallet renamed",
    file: 'contract/earnings.ts',
    from: '  walletType: string;',
    to: '  wallet: string;',
    names: ['walletType', 'wallet'],
    failing: ['service/earnings/ledger.ts', 'member/earnings/Income.tsx'],
  },
  {
    what: "a tree node's children renamed",
    file: 'contract/earnings.ts',
    from: '  children: TreeNode[];',
    to: '  below: TreeNode[];',
    names: ['children', 'below'],
    failing: ['service/earnings/network-views.ts', 'member/earnings/Tree.tsx'],
  },
  {
    what: 'a profile field renamed',
    file: 'contract/accounts.ts',
    from: "  bankIfsc: 'IFSC',",
    to: "  ifsc: 'IFSC',",
    names: ['bankIfsc', 'ifsc'],
    failing: [
      'service/accounts/account-routes.ts',
      'member/profile/profile-form.ts',
      'staff/ProfileScreen.tsx',
    ],
  },
  {
    what: 'a profile field added with no cap and no section',
    file: 'contract/accounts.ts',
    from: "  upiId: 'UPI ID',\n",
    to: "  upiId: 'UPI ID',\n  alternatePhone: 'Alternate mobile',\n",
    names: ['alternatePhone'],
    alone: true,
    failing: ['service/accounts/account-routes.ts', 'member/profile/profile-form.ts'],
  },
  {
    what: "the PAN check's masked number renamed",
    file: 'contract/accounts.ts',
    from: '  panMasked?: string;',
    to: '  panHidden?: string;',
    names: ['panMasked', 'panHidden'],
    failing: ['service/accounts/kyc.ts', 'staff/ProfileScreen.tsx'],
  },
  {
    what: "an application document's type renamed",
    file: 'contract/review.ts',
    from: '  docTypeKey: string;',
    to: '  typeKey: string;',
    names: ['docTypeKey', 'typeKey'],
    failing: ['service/review/review.ts', 'staff/staff-rules.ts'],
  },
  {
    what: "an application's member renamed",
    file: 'contract/review.ts',
    from: '  customer: { name: string; memberNo: string; phone: string };',
    to: '  member: { name: string; memberNo: string; phone: string };',
    names: ['customer', 'member'],
    alone: true,
    failing: ['service/review/review.ts', 'staff/staff-rules.ts'],
  },
  {
    what: 'a redemption kind added without its label',
    file: 'contract/healthcare.ts',
    from: "REDEMPTION_KINDS = ['discount', 'op_consultation']",
    to: "REDEMPTION_KINDS = ['discount', 'op_consultation', 'cashback']",
    names: ['cashback'],
    failing: ['ui/kit/RedemptionPill.tsx'],
  },
  {
    what: 'a wallet added without its name',
    file: 'contract/earnings.ts',
    from: "  'campaign_hold',\n] as const;",
    to: "  'campaign_hold',\n  'bonus_hold',\n] as const;",
    names: ['bonus_hold'],
    failing: ['member/earnings/earnings.ts'],
  },
  {
    what: 'an income category added without its name',
    file: 'contract/earnings.ts',
    from: "'phase_sponsor', 'campaign'] as const;",
    to: "'phase_sponsor', 'campaign', 'festival_bonus'] as const;",
    names: ['festival_bonus'],
    failing: ['core/query.ts'],
  },
  {
    what: "an application's words for the member renamed",
    file: 'contract/applications.ts',
    from: '  statusInfo: { label: string; customer: string };',
    to: '  statusInfo: { label: string; nextStep: string };',
    names: ['customer', 'nextStep'],
    failing: ['service/plans/application-routes.ts', 'member/plans/PolicyCase.tsx'],
  },
  {
    what: "a plan's amount renamed",
    file: 'contract/applications.ts',
    from: '  insured?: string;\n  amount: number;',
    to: '  insured?: string;\n  price: number;',
    names: ['amount', 'price'],
    failing: ['service/plans/member-routes.ts', 'member/plans/Plans.tsx'],
  },
  {
    what: "a notice's title renamed",
    file: 'contract/notifications.ts',
    from: '  title: string;',
    to: '  heading: string;',
    names: ['title', 'heading'],
    failing: ['service/outreach/notifications.ts', 'member/outreach/Notifications.tsx'],
  },
  {
    what: "the payout bank account's number renamed",
    file: 'contract/earnings.ts',
    from: '  bank: { accountNo: string;',
    to: '  bank: { number: string;',
    names: ['accountNo', 'number'],
    failing: ['service/earnings/withdrawals.ts', 'member/earnings/earnings.ts'],
  },
  {
    what: "the member summary's paid flag renamed",
    file: 'contract/earnings.ts',
    from: '  paid: boolean;',
    to: '  hasPaid: boolean;',
    names: ['paid', 'hasPaid'],
    failing: ['service/plans/member-routes.ts', 'core/types.ts'],
  },
  {
    what: 'a balance renamed',
    file: 'contract/earnings.ts',
    from: "  eligibilityHold: 'eligibility_hold',",
    to: "  holdWallet: 'eligibility_hold',",
    names: ['eligibilityHold', 'holdWallet'],
    failing: ['member/earnings/WalletTab.tsx'],
  },
  {
    what: "the plan's withdrawal fee renamed",
    file: 'contract/payments.ts',
    from: '  withdraw: { min: number; feePercent: number };',
    to: '  withdraw: { min: number; feeRate: number };',
    names: ['feePercent', 'feeRate'],
    failing: ['service/plans/plan.ts', 'member/earnings/WalletTab.tsx'],
  },
  {
    what: "a started purchase's checkout page renamed",
    file: 'contract/payments.ts',
    from: 'checkoutUrl: string; amount: number };',
    to: 'payUrl: string; amount: number };',
    names: ['checkoutUrl', 'payUrl'],
    failing: ['service/plans/member-routes.ts', 'member/plans/payment.ts'],
  },
  {
    what: "a step's filled places renamed",
    file: 'contract/earnings.ts',
    from: 'seats: number; filled: number };',
    to: 'seats: number; taken: number };',
    names: ['filled', 'taken'],
    failing: ['service/earnings/network-views.ts', 'member/earnings/earnings.ts'],
  },
  {
    what: "a direct referral's plans renamed",
    file: 'contract/earnings.ts',
    from: 'joinedAt: string; plans: number };',
    to: 'joinedAt: string; planCount: number };',
    names: ['plans', 'planCount'],
    failing: ['service/earnings/network-views.ts', 'member/earnings/earnings.ts'],
  },
  {
    what: "the card's number renamed",
    file: 'contract/healthcare.ts',
    from: '  name: string;\n  cardNo: string;\n  validFrom: string;',
    to: '  name: string;\n  number: string;\n  validFrom: string;',
    names: ['cardNo', 'number'],
    failing: ['service/healthcare/card-routes.ts', 'member/card/MemberCard.tsx'],
  },
  {
    what: 'a text length renamed',
    file: 'contract/limits.ts',
    from: 'lead: { name: 80, note: 2000 }',
    to: 'lead: { name: 80, noteChars: 2000 }',
    names: ['note', 'noteChars'],
    failing: ['service/outreach/leads.ts', 'member/outreach/LeadNotes.tsx'],
  },
  {
    what: 'an application row field renamed',
    file: 'contract/review.ts',
    from: 'export type ApplicationRow = {\n  id: string;\n  appNo: string;',
    to: 'export type ApplicationRow = {\n  id: string;\n  applicationNo: string;',
    names: ['appNo', 'applicationNo'],
    failing: ['service/review/review.ts', 'staff/StaffApps.tsx'],
  },
  {
    what: 'a dashboard figure renamed',
    file: 'contract/review.ts',
    from: '  openApplications: number;',
    to: '  openCases: number;',
    names: ['openApplications', 'openCases'],
    failing: ['service/review/dashboard.ts', 'staff/StaffHome.tsx'],
  },
  {
    what: 'a staff status dropped',
    file: 'contract/review.ts',
    from: "  'processing',\n",
    to: '',
    names: ['processing'],
    failing: ['service/review/review.ts'],
  },
  {
    what: 'a staff role dropped',
    file: 'contract/accounts.ts',
    from: "  'ops_employee',\n",
    to: '',
    names: ['ops_employee'],
    failing: ['service/accounts/roles.ts'],
  },
  {
    what: "the envelope's data renamed",
    file: 'contract/envelope.ts',
    from: 'export type Success<T> = { ok: true; data: T | null };',
    to: 'export type Success<T> = { ok: true; payload: T | null };',
    names: ['data', 'payload'],
    failing: ['service/infra/envelope.ts'],
  },
];

/**
 * Takes the project's own compiler settings, so a file is judged here as strictly as
 * `tsconfig.json` asks. The two overrides suit programs that are only asked for errors: no output
 * is written and no build state is kept.
 */
function compilerOptions(): ts.CompilerOptions {
  const configPath = path.join(ROOT, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  // The config path lets an `extends` resolve from where the file lies. Only the options are used;
  // the files the config lists give way to `roots`.
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT, undefined, configPath);
  return { ...parsed.options, noEmit: true, incremental: false };
}

const options = compilerOptions();
/**
 * The set keeps a file named by several cases, such as `service/review/review.ts`, from being
 * listed twice. Whatever these files import, the contract included, joins the program through
 * them.
 */
const roots = [...new Set(CASES.flatMap((c) => c.failing))].map((f) => path.join(ROOT, f));
/**
 * Unchanged files as parsed once, shared by every call of `compile`, which can be done because all
 * programs use the same `options`. Changed files must stay out of it, or one case's edit would
 * show up in another's compilation.
 */
const parsed = new Map<string, ts.SourceFile | undefined>();

/** A compilation of `roots` in which the given files read as the texts given. */
function compile(changed: Map<string, string>): ts.Program {
  const host = ts.createCompilerHost(options, true);
  // Both originals are taken before the host's methods are replaced; a replacement that called
  // `host.readFile` would call itself.
  const read = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  // The compiler may spell a path differently from the map's keys, so the name is resolved before
  // the lookup.
  host.readFile = (name) => changed.get(path.resolve(name)) ?? read(name);
  // The changed text is looked up first and returned without being stored. The cache is tested
  // with `has`, so a file that was not found is remembered as `undefined` too and not looked for
  // again.
  host.getSourceFile = (name, version, ...rest) => {
    const text = changed.get(path.resolve(name));
    if (text !== undefined) return ts.createSourceFile(name, text, version, true);
    if (!parsed.has(name)) parsed.set(name, getSourceFile(name, version, ...rest));
    return parsed.get(name);
  };
  // Files are parsed and imports followed here; types are checked only when `errorsByFile` asks
  // for a file's diagnostics.
  return ts.createProgram({ rootNames: roots, options, host });
}

/** The errors of each of the files, as their messages read. */
function errorsByFile(program: ts.Program): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // Only the roots are asked: an error in another file, a contract file included, is not
  // collected.
  for (const file of roots) {
    const source = program.getSourceFile(file);
    // A path in `failing` that no longer exists stops here, instead of passing for a file without
    // errors.
    assert.ok(source, `${file} is compiled`);
    // A type error can be a chain of messages with the field named only in a deeper one, so the
    // whole chain is joined before names are searched for.
    const messages = [
      ...program.getSyntacticDiagnostics(source),
      ...program.getSemanticDiagnostics(source),
    ].map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    found.set(path.relative(ROOT, file), messages);
  }
  return found;
}

describe('the contract binds both sides', () => {
  it('the files compile as they stand', () => {
    // The baseline the cases rest on: an error already there could name the right field and let a
    // case pass without its change having done anything.
    for (const [file, messages] of errorsByFile(compile(new Map()))) assert.deepEqual(messages, [], file);
  });

  /** The contract files with the changes of `cases` made in memory. */
  const changes = (cases: Case[]) => {
    const changed = new Map<string, string>();
    for (const c of cases) {
      const file = path.join(ROOT, c.file);
      // Edits to one file build on each other: the shared run renames `bankIfsc`, renames
      // `panMasked` and drops `ops_employee` in a single text of `contract/accounts.ts`.
      const before = changed.get(file) ?? fs.readFileSync(file, 'utf8');
      // Without this check a `from` the contract has outgrown would change nothing, and the case
      // would fail as if the compiler had missed the change.
      assert.ok(before.includes(c.from), `${c.file} holds ${JSON.stringify(c.from)}`);
      // A `$` in `to` can be read as a replacement pattern, since `replace` gives it special
      // meaning even when searching for plain text.
      changed.set(file, before.replace(c.from, c.to));
    }
    return changed;
  };
  // Runs while the suite is being set up, so a `from` not found among the shared cases stops the
  // suite rather than one test.
  const together = errorsByFile(compile(changes(CASES.filter((c) => !c.alone))));
  // Each case marked `alone` costs a further type check of all the roots, though unchanged files
  // are not parsed again.
  const errorsOf = (c: Case) => (c.alone ? errorsByFile(compile(changes([c]))) : together);

  for (const c of CASES) {
    it(`${c.what} fails ${c.failing.join(' and ')}`, () => {
      const errors = errorsOf(c);
      // Every file listed must fail by itself; an error on the service's side does not make up for
      // silence on the app's.
      for (const file of c.failing) {
        const messages = errors.get(file) ?? [];
        // One matching error is enough, as the shared run also brings errors from other cases.
        // Both quote styles count because the compiler puts names in single quotes and string
        // literal types in double ones. The quotes also keep `paid` from being found inside
        // `'hasPaid'`.
        const named = messages.some((m) => c.names.some((n) => m.includes(`'${n}'`) || m.includes(`"${n}"`)));
        assert.ok(named, `${file} has no error naming ${c.names.join(' or ')}:\n${messages.join('\n')}`);
      }
    });
  }
});
