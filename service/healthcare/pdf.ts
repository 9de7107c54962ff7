/*
 * Draws the membership card and the policy schedule as PDFs and returns each as one Buffer. Both
 * take their labels and faces by language, set up a pdfkit document and pass a synchronous drawing
 * function to render, which gathers the output stream. Colour, font, size and text cursor are
 * state of the document that carries over from call to call, so the order of the drawing steps
 * matters.
 */
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { longDate, rupees } from '../infra/format';
import type { Language } from '../infra/language';

// The labels are drawn in the reader's language (`Accept-Language`); what the files say of the member stays as
// stored. Hindi is set in Noto Sans Devanagari, whose Latin covers names and numbers; pdfkit shapes Devanagari
// (vowel signs before their consonant, conjuncts, half forms) through fontkit.
const LABELS = {
  en: {
    card: 'MEMBERSHIP CARD',
    member: 'Member',
    id: 'Membership ID',
    valid: 'Valid',
    active: 'ACTIVE',
    schedule: 'Lifetime policy schedule',
    policyNumber: 'Policy number',
    plan: 'Plan',
    holder: 'Policy holder',
    insured: 'Insured person',
    dob: 'Date of birth',
    nominee: 'Nominee',
    cover: 'Life cover',
    from: 'Cover from',
    term: 'Term',
    lifetime: 'Lifetime',
    policy: 'Policy',
    footer:
      'This schedule is issued electronically and needs no signature. Keep it with your policy records.',
  },
  hi: {
    card: 'मेंबरशिप कार्ड',
    member: 'मेंबर',
    id: 'मेंबरशिप ID',
    valid: 'वैधता',
    active: 'चालू',
    schedule: 'लाइफ़टाइम पॉलिसी शेड्यूल',
    policyNumber: 'पॉलिसी नंबर',
    plan: 'प्लान',
    holder: 'पॉलिसी होल्डर',
    insured: 'बीमित व्यक्ति',
    dob: 'जन्म तिथि',
    nominee: 'नॉमिनी',
    cover: 'लाइफ़ कवर',
    from: 'कवर शुरू',
    term: 'अवधि',
    lifetime: 'आजीवन',
    policy: 'पॉलिसी',
    footer:
      'यह शेड्यूल इलेक्ट्रॉनिक रूप से जारी किया गया है और इस पर हस्ताक्षर की ज़रूरत नहीं है। इसे अपनी पॉलिसी के कागज़ों के साथ रखें।',
  },
} as const satisfies Record<Language, Record<string, string>>;

/**
 * The paths are resolved when the module loads, so a missing font package fails at start and not
 * at the first Hindi download.
 */
const DEVANAGARI = {
  regular:
    require.resolve('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
};

type Faces = { regular: string; bold: string };

/** The faces of a language: pdfkit's built-in Helvetica for English, embedded Devanagari for Hindi. */
function facesFor(doc: PDFKit.PDFDocument, language: Language): Faces {
  // Helvetica is one of the standard PDF fonts, so it needs no registration and no font file is
  // embedded.
  if (language === 'en') return { regular: 'Helvetica', bold: 'Helvetica-Bold' };
  // A registered name belongs to this one document, so this has to run for each new document
  // before its first text is drawn.
  doc.registerFont('Devanagari', DEVANAGARI.regular);
  doc.registerFont('Devanagari-Bold', DEVANAGARI.bold);
  return { regular: 'Devanagari', bold: 'Devanagari-Bold' };
}

/** A calendar date in the reader's language: 05 Mar 2024, or 5 मार्च 2024. */
function dayText(ymd: string, language: Language): string {
  if (language === 'en') return longDate(ymd);
  const [y, m, d] = ymd.split('-').map(Number);
  // A missing, zero or non-numeric part is falsy here, so text that is not a year-month-day date
  // is shown as it came.
  if (!y || !m || !d) return ymd;
  // The date is built and formatted in the same local zone, so the day cannot shift; parsing
  // "2024-03-05" directly would mean UTC midnight, still 4 March west of Greenwich. Months count
  // from 0, so 3 becomes 2.
  return new Intl.DateTimeFormat('hi-IN', { day: '2-digit', month: 'short', year: 'numeric' }).format(
    new Date(y, m - 1, d),
  );
}

const SAFFRON = '#E8690A';
const GREEN = '#138808';
const NAVY = '#0B1F4B';
const MUTED = '#5B6476';

/**
 * The listeners are attached before anything is drawn, and the promise resolves on 'end', once the
 * last chunk is in. draw must finish its work synchronously, because doc.end() follows at once.
 */
function render(doc: PDFKit.PDFDocument, draw: () => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw();
      doc.end();
    } catch (e) {
      // A throw in draw skips doc.end(), so 'end' would not come; the rejection settles the
      // promise instead.
      reject(e);
    }
  });
}

/**
 * Paints three equal strips side by side: a width of 360 gives 120 each, at x, x + 120 and x +
 * 240. The fill colour is left green, so callers set their own before writing text. The text
 * cursor does not move.
 */
function flagBand(doc: PDFKit.PDFDocument, x: number, y: number, width: number, height: number): void {
  const third = width / 3;
  doc.rect(x, y, third, height).fill(SAFFRON);
  doc.rect(x + third, y, third, height).fill('#FFFFFF');
  doc.rect(x + 2 * third, y, third, height).fill(GREEN);
}

/**
 * The dates are expected as year-month-day text. Only the exact status "active" gets the green
 * mark and a translated word.
 */
export type CardData = {
  name: string;
  cardNo: string;
  validFrom: string;
  validTo: string;
  status: string;
  /** What the QR code holds (the card's signed code); the card number when not given. */
  qrText?: string;
};

/** The membership card at credit-card proportions, with the QR code partners scan. */
export async function cardPdf(card: CardData, language: Language = 'en'): Promise<Buffer> {
  const words = LABELS[language];
  // The QR image is awaited up front because the drawing function cannot wait.
  const qr = await QRCode.toBuffer(card.qrText ?? card.cardNo, { margin: 1, width: 220 });
  // 360 by 227 points is a ratio of about 1.586, that of a bank card. The zero margin matters:
  // with pdfkit's default of 72, text below 155 would start a new page, and the validity row sits
  // at 162.
  const doc = new PDFDocument({
    size: [360, 227],
    margin: 0,
    info: { Title: 'Kalvora Card', Author: 'Kalvora Card' },
  });
  const face = facesFor(doc, language);
  return render(doc, () => {
    // The background goes first, since later shapes and text are painted over it.
    doc.rect(0, 0, 360, 227).fill('#FFFFFF');
    flagBand(doc, 0, 0, 360, 8);
    flagBand(doc, 0, 219, 360, 8);
    doc.fillColor(NAVY).font('Helvetica-Bold').fontSize(16).text('CORVANE', 20, 22);
    // Extra letter spacing is for Latin only; in Devanagari it would pull joined letters and vowel
    // signs apart.
    doc
      .fillColor(MUTED)
      .font(face.bold)
      .fontSize(8)
      .text(words.card, 20, 42, { characterSpacing: language === 'en' ? 2 : 0 });
    // Another status is printed as stored, in capitals and grey: "expired" reads EXPIRED in both
    // languages. The bold face carries over from the call above.
    doc
      .fillColor(card.status === 'active' ? GREEN : MUTED)
      .fontSize(9)
      .text(card.status === 'active' ? words.active : card.status.toUpperCase(), 250, 26, {
        width: 90,
        align: 'right',
      });
    // Values wrap at 210 points, so they end at x = 230, short of the QR code at 240.
    const label = (text: string, value: string, y: number, size: number) => {
      doc.fillColor(MUTED).font(face.regular).fontSize(9).text(text, 20, y);
      doc
        .fillColor(NAVY)
        .font(face.bold)
        .fontSize(size)
        .text(value, 20, y + 12, { width: 210 });
    };
    label(words.member, card.name, 80, 16);
    label(words.id, card.cardNo, 122, 13);
    label(
      words.valid,
      `${dayText(card.validFrom, language)} \u2013 ${dayText(card.validTo, language)}`,
      162,
      11,
    );
    doc.image(qr, 240, 90, { width: 100, height: 100 });
  });
}

/**
 * insured, insuredDob, nominee and nomineeRelation may be empty: the insured person falls back to
 * the holder, the birth date and nominee to a dash, and the relation is left out.
 */
export type PolicyData = {
  policyNumber: string;
  planNo: string;
  holder: string;
  insured: string;
  insuredDob: string;
  nominee: string;
  nomineeRelation: string;
  startDate: string;
  lifeCover: number;
};

/** The policy schedule handed to the member once the policy is issued. */
export function policyPdf(p: PolicyData, language: Language = 'en'): Promise<Buffer> {
  const words = LABELS[language];
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: `${words.policy} ${p.policyNumber}`, Author: 'Kalvora Card' },
  });
  const face = facesFor(doc, language);
  return render(doc, () => {
    flagBand(doc, 0, 0, doc.page.width, 10);
    doc.moveDown(1);
    doc.fillColor(NAVY).font('Helvetica-Bold').fontSize(22).text('Kalvora Card');
    doc.fillColor(MUTED).font(face.regular).fontSize(12).text(words.schedule);
    doc.moveDown(1.5);
    // The rupee sign is spelled "Rs. " because the built-in Helvetica has no glyph for it.
    const rows: [string, string][] = [
      [words.policyNumber, p.policyNumber],
      [words.plan, p.planNo],
      [words.holder, p.holder],
      [words.insured, p.insured || p.holder],
      [words.dob, p.insuredDob ? dayText(p.insuredDob, language) : '\u2014'],
      [
        words.nominee,
        p.nominee ? `${p.nominee}${p.nomineeRelation ? ` (${p.nomineeRelation})` : ''}` : '\u2014',
      ],
      [words.cover, rupees(p.lifeCover).replace('\u20B9', 'Rs. ')],
      [words.from, dayText(p.startDate, language)],
      [words.term, words.lifetime],
    ];
    for (const [k, v] of rows) {
      // Writing the label moves the cursor down, so y is saved first to set the value on the same
      // line. The next row then starts below the value, however many lines it took.
      const y = doc.y;
      doc.fillColor(MUTED).font(face.regular).fontSize(11).text(k, 56, y, { width: 160 });
      doc.fillColor(NAVY).font(face.bold).fontSize(11).text(v, 220, y, { width: 320 });
      doc.moveDown(0.6);
    }
    doc.moveDown(2);
    // The x of 56 is needed: the cursor still stands in the value column at 220, and the footer
    // would start there.
    doc.fillColor(MUTED).font(face.regular).fontSize(9).text(words.footer, 56);
  });
}
