import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import ts from 'typescript';
import { PROFILE_LABELS } from '../contract/accounts';
import { SERVICE_LABEL } from '../contract/healthcare';
import { DETAIL_LABELS, DOC_TYPES, STATUS_INFO } from './plans/workflow';
import { statusWords } from './review/review';
import { ADMIN, PARTNER, PDF, makeService, multipart } from './test-kit';
import { LABEL_HINDI, REFUSAL_HINDI, hindiRefusal } from './infra/refusal-words';

const SERVICE = path.resolve(__dirname);

// Words a Hindi refusal keeps in Latin letters: the app's own kept terms, file kinds, and the names and
// values of fields a caller sends, which must be sent as they are.
const KEPT = new Set(
  [
    'OTP OP PAN IFSC UPI ID PDF PNG JPEG MB UTR JSON HDFC Wallet Kalvora Card',
    'login multipart size levels ids radiusKm status archived true false paid failed',
  ]
    .join(' ')
    .split(' '),
);

/** The words of `text` in Latin letters that are neither kept terms nor one of `values` put in. */
function englishIn(text: string, values: string[] = []): string[] {
  let rest = text;
  for (const v of [...values].sort((a, b) => b.length - a.length)) rest = rest.split(v).join(' ');
  return (rest.match(/[A-Za-z][A-Za-z']+/g) ?? []).filter((w) => !KEPT.has(w));
}

// ---- Every text the service can send as a refusal, read from its source ----

// The calls that raise a refusal, and which of their arguments carry words.
const RAISERS: Record<string, number[]> = { bad: [0, 1], notFound: [0], conflict: [1], ServiceError: [2, 3] };
// Properties whose value reaches a reader as a refusal: the PAN check's answer, a payment's failure.
const WORD_PROPS = new Set(['message', 'failureReason']);
// Reasons the service stores for a failure it decides itself.
const REASON_CONST = /_REASON$/;
// Calls that name a field by its label (third argument).
const LABELLERS = new Set(['textField', 'checkName', 'text']);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.ts$/.test(entry.name) && !/(\.test|test-kit|seed)\.ts$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Each refusal text as its sentence shape, `{}` where a value is put in, and every label the service
 * names a field by. Constants, helpers that make a message and the branches of a choice are followed to
 * their words.
 */
function refusalSites(): { shapes: Set<string>; labels: Set<string> } {
  const files = sourceFiles(SERVICE);
  const program = ts.createProgram(files, { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.CommonJS });
  const checker = program.getTypeChecker();
  const shapes = new Set<string>();
  const labels = new Set<string>();

  const declOf = (node: ts.Node): ts.Declaration | undefined => {
    let symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    return symbol?.valueDeclaration ?? symbol?.declarations?.[0];
  };
  const functionOf = (callee: ts.Node): ts.FunctionLikeDeclaration | undefined => {
    const decl = declOf(callee);
    if (decl && ts.isFunctionDeclaration(decl)) return decl;
    if (decl && ts.isVariableDeclaration(decl) && decl.initializer && ts.isArrowFunction(decl.initializer)) {
      return decl.initializer;
    }
    return undefined;
  };
  const returnsOf = (fn: ts.FunctionLikeDeclaration): ts.Expression[] => {
    if (!fn.body) return [];
    if (!ts.isBlock(fn.body)) return [fn.body];
    const found: ts.Expression[] = [];
    const walk = (n: ts.Node) => {
      if (ts.isReturnStatement(n) && n.expression) found.push(n.expression);
      else if (!ts.isFunctionLike(n)) ts.forEachChild(n, walk);
    };
    walk(fn.body);
    return found;
  };

  // The texts an expression can hold. At the top a call is followed into the helper that makes the message;
  // inside a sentence a call is a value put in.
  const texts = (e: ts.Expression, top: boolean, depth = 0): string[] => {
    if (depth > 20) return ['{}'];
    const next = (x: ts.Expression, t = top) => texts(x, t, depth + 1);
    if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) return next(e.expression);
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e) || ts.isNumericLiteral(e))
      return [e.text];
    if (ts.isTemplateExpression(e)) {
      let out = [e.head.text];
      for (const span of e.templateSpans) {
        const inner = next(span.expression, false);
        out = out.flatMap((o) => inner.map((i) => o + i + span.literal.text));
      }
      return out;
    }
    if (ts.isConditionalExpression(e)) return [...next(e.whenTrue), ...next(e.whenFalse)];
    if (
      ts.isBinaryExpression(e) &&
      [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(e.operatorToken.kind)
    ) {
      return [...next(e.left), ...next(e.right)];
    }
    if (ts.isIdentifier(e) || ts.isPropertyAccessExpression(e)) {
      const decl = declOf(e);
      if (decl && ts.isPropertyAssignment(decl)) return next(decl.initializer);
      if (
        decl &&
        ts.isVariableDeclaration(decl) &&
        decl.initializer &&
        ts.getCombinedNodeFlags(decl) & ts.NodeFlags.Const
      ) {
        return next(decl.initializer);
      }
      return ['{}'];
    }
    if (ts.isCallExpression(e) && top) {
      const fn = functionOf(e.expression);
      if (fn) return returnsOf(fn).flatMap((r) => next(r));
    }
    return ['{}'];
  };

  // The words inside an argument: an object of field messages value by value, and messages made inside
  // it (a list mapped to field messages) where they are written.
  const collect = (e: ts.Expression) => {
    if (ts.isObjectLiteralExpression(e)) {
      for (const p of e.properties) {
        if (ts.isPropertyAssignment(p)) collect(p.initializer);
        else ts.forEachChild(p, deep);
      }
    } else if (ts.isCallExpression(e) && !functionOf(e.expression)) {
      ts.forEachChild(e, deep);
    } else {
      for (const t of texts(e, true)) shapes.add(t);
    }
  };
  const deep = (n: ts.Node) => {
    if (ts.isTemplateExpression(n)) collect(n);
    else if (ts.isArrayLiteralExpression(n) && n.elements.length === 2) collect(n.elements[1]);
    else if (ts.isSpreadAssignment(n) || ts.isSpreadElement(n)) collect(n.expression);
    else ts.forEachChild(n, deep);
  };

  for (const file of files) {
    const visit = (n: ts.Node) => {
      if (ts.isCallExpression(n) || ts.isNewExpression(n)) {
        const callee = n.expression;
        const name = ts.isIdentifier(callee)
          ? callee.text
          : ts.isPropertyAccessExpression(callee)
            ? callee.name.text
            : '';
        const args = n.arguments ?? ts.factory.createNodeArray();
        let carrying = Object.hasOwn(RAISERS, name) ? RAISERS[name] : [];
        // A form's collected field messages.
        if (
          ts.isPropertyAccessExpression(callee) &&
          checker.getTypeAtLocation(callee.expression).symbol?.name === 'FieldErrors'
        ) {
          if (name === 'add') carrying = [1];
          if (name === 'tooLong' && args[1] && ts.isStringLiteral(args[1])) labels.add(args[1].text);
        }
        // A raiser called without its message uses its default one.
        if (name === 'notFound' && !args.length) shapes.add('Not found');
        for (const i of carrying) if (args[i]) collect(args[i]);
        if (LABELLERS.has(name) && args[2] && ts.isStringLiteral(args[2])) labels.add(args[2].text);
      }
      if (ts.isPropertyAssignment(n) && ts.isIdentifier(n.name) && WORD_PROPS.has(n.name.text)) {
        collect(n.initializer);
      }
      if (
        ts.isVariableDeclaration(n) &&
        ts.isIdentifier(n.name) &&
        REASON_CONST.test(n.name.text) &&
        n.initializer
      ) {
        collect(n.initializer);
      }
      ts.forEachChild(n, visit);
    };
    visit(program.getSourceFile(file)!);
  }
  // What carries no words: a value passed through, a code.
  for (const s of shapes) {
    if (!/[A-Za-z]{2}/.test(s.replaceAll('{}', '')) || /^[a-z_]+$/.test(s)) shapes.delete(s);
  }
  return { shapes, labels };
}

// Values a refusal puts in where its shape has `{}`: labels, lists of them, amounts, keys, statuses, waits
// and the phrases one refusal is made of.
const FILLERS = [
  'Name',
  'Photo',
  'Identity proof, Photo',
  'Name (at most 100 characters)',
  'Name (at most 100 characters) and Note (at most 500 characters)',
  '5',
  '₹500',
  'seat',
  'Payment completed',
  'Lab tests',
  '5 minutes',
  'fill in Name, PIN code',
  'upload Photo',
  'fill in Name and upload Photo',
];

/** A message of `shape` that has Hindi, with the Hindi and the values put in; undefined when none has. */
function translated(shape: string): { english: string; hindi: string; values: string[] } | undefined {
  const slots = shape.split('{}').length - 1;
  let fills: string[][] = [[]];
  for (let i = 0; i < slots; i++) fills = fills.flatMap((f) => FILLERS.map((v) => [...f, v]));
  // The first message that reads wholly in Hindi, else the first with any Hindi.
  let some: { english: string; hindi: string; values: string[] } | undefined;
  for (const values of fills) {
    let n = 0;
    const english = shape.replace(/\{\}/g, () => values[n++]);
    const hindi = hindiRefusal(english);
    if (hindi === undefined) continue;
    if (!englishIn(hindi, values).length) return { english, hindi, values };
    some ??= { english, hindi, values };
  }
  return some;
}

describe('the Hindi of the service refusals', () => {
  const { shapes, labels } = refusalSites();

  it('finds the refusals across the service', () => {
    // The walk must see the known refusals of every area, else the checks below prove nothing.
    for (const known of [
      'Incorrect OTP',
      'Referral code not found',
      'Please {} before sending for review.',
      '{} must be an image (PNG or JPEG).',
      'Enter the bill amount in rupees, for example 1200 or 1200.50',
      'No member found for this card.',
      'Lead not found',
      'The minimum withdrawal is {}.',
      'Payment declined by the bank',
      'This PAN does not belong to an individual.',
      'An application in {} cannot be moved to {}.',
      'Too many wrong attempts. Please try again in {}.',
      'Not found',
    ]) {
      assert.ok(shapes.has(known), known);
    }
    assert.ok(labels.has('Referral code') && labels.has('Bill amount'), [...labels].join(', '));
  });

  it('has Hindi for every refusal the service can send, with no English sentence left', () => {
    const missing: string[] = [];
    const english: string[] = [];
    for (const shape of shapes) {
      const found = translated(shape);
      if (!found) missing.push(shape);
      else if (englishIn(found.hindi, found.values).length) {
        english.push(`${found.english} => ${found.hindi}`);
      }
    }
    assert.deepEqual(missing, [], 'refusals without Hindi');
    assert.deepEqual(english, [], 'Hindi with English words');
  });

  it('names in Hindi every field, document, status and service type a refusal can name', () => {
    const named = [
      ...labels,
      ...Object.values(DETAIL_LABELS),
      ...Object.values(PROFILE_LABELS),
      ...DOC_TYPES.map((t) => t.name),
    ];
    assert.deepEqual(
      named.filter((l) => !LABEL_HINDI[l] || englishIn(LABEL_HINDI[l]).length),
      [],
    );
    for (const status of Object.keys(STATUS_INFO)) {
      const words = statusWords(status);
      const hindi = hindiRefusal(`This application is already in ${words}.`);
      assert.ok(hindi && !englishIn(hindi).length, `${status}: ${hindi}`);
    }
    for (const label of Object.values(SERVICE_LABEL)) {
      const hindi = hindiRefusal(`This centre gives no discount on ${label}.`);
      assert.ok(hindi && !englishIn(hindi).length, `${label}: ${hindi}`);
    }
  });

  it('puts the values into the Hindi sentence', () => {
    const cases: [string, string][] = [
      ['Incorrect OTP', 'OTP ग़लत है'],
      ['Photo must be an image (PNG or JPEG).', 'फ़ोटो इमेज (PNG या JPEG) होनी चाहिए।'],
      [
        "Please fill in Insured person's full name, PIN code and upload Identity proof, Photo before sending for review.",
        'जाँच के लिए भेजने से पहले कृपया बीमित व्यक्ति का पूरा नाम, पिन कोड भरें और पहचान प्रमाण, फ़ोटो अपलोड करें।',
      ],
      [
        'Occupation (at most 100 characters) and Address (at most 500 characters) are too long.',
        'पेशा (ज़्यादा से ज़्यादा 100 अक्षर) और पता (ज़्यादा से ज़्यादा 500 अक्षर) बहुत लंबे हैं।',
      ],
      [
        'An application in Document verification cannot be moved to Policy active.',
        '"दस्तावेज़ जाँच" स्थिति वाले आवेदन को "पॉलिसी सक्रिय" में नहीं ले जाया जा सकता।',
      ],
      ['Too many attempts. Please try again in 1 hour.', 'बहुत ज़्यादा कोशिशें हुईं। कृपया 1 घंटे में दोबारा कोशिश करें।'],
      ['The minimum withdrawal is ₹500.', 'कम से कम ₹500 निकाल सकते हैं।'],
      ['This centre gives no discount on Lab tests.', 'यह सेंटर लैब टेस्ट पर कोई छूट नहीं देता।'],
    ];
    for (const [english, hindi] of cases) assert.equal(hindiRefusal(english), hindi, english);
  });

  it('leaves a message of no known shape, or naming an unknown label, as it is', () => {
    for (const english of ['Medical report must be a PDF.', 'Something else entirely.', '']) {
      assert.equal(hindiRefusal(english), undefined, english);
    }
  });

  it('has one Hindi text per English shape', () => {
    const english = REFUSAL_HINDI.map(([e]) => e);
    assert.deepEqual(
      english.filter((e, i) => english.indexOf(e) !== i),
      [],
    );
  });
});

describe('refusals as a Hindi reader gets them', () => {
  const HI = { 'accept-language': 'hi-IN' };
  const EN = { 'accept-language': 'en-IN' };
  type Service = ReturnType<typeof makeService>;
  type Ask = (
    s: Service,
    headers: Record<string, string>,
  ) => Promise<{ status: number; body: any; headers: any; raw: Buffer }>;

  const member = async (s: Service, phone: string) => s.register(phone, 'Lakshmi Reddy');
  const paidApplication = async (s: Service, token: string) => {
    const { checkoutUrl } = (await s.post('/api/v1/purchases', {}, token)).body.data;
    await s.post(`${new URL(checkoutUrl).pathname}/pay`, {});
    return (await s.get('/api/v1/member/plans', token)).body.data[0].applicationId as string;
  };

  // Each refusal as the app meets it, with the English message it has always had.
  const cases: [string, string, Ask][] = [
    [
      'a wrong OTP',
      'Incorrect OTP',
      async (s, headers) => {
        const sent = await s.post('/api/v1/auth/send-otp', { phone: '9000000001', purpose: 'login' });
        const code = sent.body.data.devCode === '111111' ? '222222' : '111111';
        return s.call('POST', '/api/v1/auth/verify-otp', {
          headers,
          body: { phone: '9000000001', purpose: 'login', code, requestId: sent.body.data.requestId },
        });
      },
    ],
    [
      'an unknown referral code',
      'Referral code not found',
      async (s, headers) => {
        const start = await s.post('/api/v1/auth/member/start', { phone: '9555555551' });
        const verify = await s.post('/api/v1/auth/member/verify', {
          phone: '9555555551',
          code: start.body.data.devCode,
          requestId: start.body.data.requestId,
        });
        return s.call('POST', '/api/v1/auth/member/register', {
          headers,
          body: {
            phone: '9555555551',
            proof: verify.body.data.proof,
            name: 'Asha Rao',
            referralCode: 'NOPE99',
          },
        });
      },
    ],
    [
      'sending an empty application for review',
      'Please fill in',
      async (s, headers) => {
        const token = await member(s, '9555555552');
        const appId = await paidApplication(s, token);
        return s.call('POST', `/api/v1/applications/${appId}/submit`, { token, headers, body: {} });
      },
    ],
    [
      'a PDF as the photo',
      'Photo must be an image (PNG or JPEG).',
      async (s, headers) => {
        const token = await member(s, '9555555553');
        const appId = await paidApplication(s, token);
        const bytes = PDF();
        const form = await multipart({ applicationId: appId, docTypeKey: 'photo' }, { bytes, name: 'a.pdf' });
        return s.call('POST', '/api/v1/documents/upload', {
          token,
          payload: form.payload,
          headers: { ...form.headers, ...headers },
        });
      },
    ],
    [
      'a bill amount with a comma',
      'Enter the bill amount in rupees, for example 1200 or 1200.50',
      async (s, headers) => {
        const token = await s.signIn(PARTNER);
        const { card_no: code } = s.db
          .prepare(
            "SELECT c.card_no FROM cards c JOIN users u ON u.id = c.user_id WHERE u.phone = '9000000001'",
          )
          .get() as { card_no: string };
        const found = await s.post('/api/v1/healthcare/lookup', { code }, token);
        return s.call('POST', '/api/v1/healthcare/redemptions', {
          token,
          headers,
          body: {
            cardId: found.body.data.cardId,
            benefit: 'discount',
            serviceType: 'lab',
            billAmount: '1,200',
            notes: '',
          },
        });
      },
    ],
    [
      'an unknown card',
      'No member found for this card. Check the card number and try again.',
      async (s, headers) =>
        s.call('POST', '/api/v1/healthcare/lookup', {
          token: await s.signIn(PARTNER),
          headers,
          body: { code: 'KV999999' },
        }),
    ],
    [
      'an unknown lead',
      'Lead not found',
      async (s, headers) =>
        s.call('GET', '/api/v1/leads/00000000-0000-0000-0000-000000000000', {
          token: await member(s, '9555555554'),
          headers,
        }),
    ],
    [
      'a withdrawal amount of rupees with a comma',
      'Enter the amount in rupees, for example 1500 or 750.50.',
      async (s, headers) =>
        s.call('POST', '/api/v1/withdrawals', {
          token: await s.signIn('9000000001'),
          headers,
          body: { amount: '1,500', method: 'bank' },
        }),
    ],
    [
      'staff moving an application to the status it has',
      'This application is already in',
      async (s, headers) => {
        const token = await s.signIn(ADMIN);
        const row = (await s.get('/api/v1/admin/applications?status=document_verification', token)).body.data
          .rows[0];
        return s.call('PATCH', `/api/v1/admin/applications/${row.id}/status`, {
          token,
          headers,
          body: { status: row.status, note: '' },
        });
      },
    ],
    [
      'an address the service does not have',
      'Not found',
      async (s, headers) => s.call('GET', '/api/v1/no-such-thing', { headers }),
    ],
  ];

  for (const [name, english, ask] of cases) {
    it(`answers ${name} in Hindi, as it answers English`, async () => {
      const plain = await ask(makeService(), {});
      const en = await ask(makeService(), EN);
      const hi = await ask(makeService(), HI);
      assert.equal(plain.body.ok, false, JSON.stringify(plain.body));
      assert.ok(plain.body.error.message.startsWith(english), plain.body.error.message);
      // English readers get the very bytes they always had.
      assert.deepEqual(en.raw, plain.raw);
      assert.equal(hi.status, plain.status);
      assert.equal(hi.body.error.code, plain.body.error.code);
      assert.deepEqual(Object.keys(hi.body.error.fields ?? {}), Object.keys(plain.body.error.fields ?? {}));
      for (const text of [hi.body.error.message, ...Object.values<string>(hi.body.error.fields ?? {})]) {
        assert.match(text, /[\u0900-\u097f]/, text);
        assert.deepEqual(englishIn(text), [], text);
      }
      for (const r of [plain, hi]) assert.match(String(r.headers.vary), /Accept-Language/);
    });
  }

  it("gives a declined payment's reason and the PAN check's answer in Hindi", async () => {
    const s = makeService();
    const token = await member(s, '9555555559');
    const { purchaseId, checkoutUrl } = (await s.post('/api/v1/purchases', {}, token)).body.data;
    await s.post(`${new URL(checkoutUrl).pathname}/decline`, {});
    const check = (headers: Record<string, string>) =>
      s.call('POST', `/api/v1/purchases/${purchaseId}/check`, { token, headers, body: {} });
    assert.equal((await check(EN)).body.data.failureReason, 'Payment declined by the bank');
    const hi = await check(HI);
    assert.equal(hi.body.data.failureReason, 'बैंक ने पेमेंट अस्वीकार कर दिया');
    assert.match(String(hi.headers.vary), /Accept-Language/);

    const pan = (headers: Record<string, string>) =>
      s.call('POST', '/api/v1/kyc/pan/verify', {
        token,
        headers,
        body: { pan: 'ABCFD1234F', name: 'Kiran Das', dob: '1990-01-01' },
      });
    assert.deepEqual((await pan(EN)).body.data, {
      status: 'not_individual',
      message: 'This PAN does not belong to an individual.',
    });
    assert.deepEqual((await pan(HI)).body.data, {
      status: 'not_individual',
      message: 'यह PAN किसी व्यक्ति का नहीं है।',
    });
  });
});
