// The app and the service both build on contract/: a field renamed, or a status or role dropped, there must
// stop the type check on each side that builds or reads it. Each case changes the contract in memory only,
// then compiles the files that must now fail; all cases go through one compilation.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');

type Case = {
  what: string;
  /** The contract file and the text changed in it. */
  file: string;
  from: string;
  to: string;
  /** Words of which one must be named, in quotes, by an error of each of these files. */
  names: string[];
  failing: string[];
};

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

function compilerOptions(): ts.CompilerOptions {
  const configPath = path.join(ROOT, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT, undefined, configPath);
  return { ...parsed.options, noEmit: true, incremental: false };
}

const options = compilerOptions();
const roots = [...new Set(CASES.flatMap((c) => c.failing))].map((f) => path.join(ROOT, f));
const parsed = new Map<string, ts.SourceFile | undefined>();

/** A compilation of `roots` in which the given files read as the texts given. */
function compile(changed: Map<string, string>): ts.Program {
  const host = ts.createCompilerHost(options, true);
  const read = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.readFile = (name) => changed.get(path.resolve(name)) ?? read(name);
  host.getSourceFile = (name, version, ...rest) => {
    const text = changed.get(path.resolve(name));
    if (text !== undefined) return ts.createSourceFile(name, text, version, true);
    if (!parsed.has(name)) parsed.set(name, getSourceFile(name, version, ...rest));
    return parsed.get(name);
  };
  return ts.createProgram({ rootNames: roots, options, host });
}

/** The errors of each of the files, as their messages read. */
function errorsByFile(program: ts.Program): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of roots) {
    const source = program.getSourceFile(file);
    assert.ok(source, `${file} is compiled`);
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
    for (const [file, messages] of errorsByFile(compile(new Map()))) assert.deepEqual(messages, [], file);
  });

  const changed = new Map<string, string>();
  for (const c of CASES) {
    const file = path.join(ROOT, c.file);
    const before = changed.get(file) ?? fs.readFileSync(file, 'utf8');
    assert.ok(before.includes(c.from), `${c.file} holds ${JSON.stringify(c.from)}`);
    changed.set(file, before.replace(c.from, c.to));
  }
  const errors = errorsByFile(compile(changed));

  for (const c of CASES) {
    it(`${c.what} fails ${c.failing.join(' and ')}`, () => {
      for (const file of c.failing) {
        const messages = errors.get(file) ?? [];
        const named = messages.some((m) => c.names.some((n) => m.includes(`'${n}'`) || m.includes(`"${n}"`)));
        assert.ok(named, `${file} has no error naming ${c.names.join(' or ')}:\n${messages.join('\n')}`);
      }
    });
  }
});
