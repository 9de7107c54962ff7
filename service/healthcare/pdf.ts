import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { longDate, rupees } from '../infra/format';

const SAFFRON = '#E8690A';
const GREEN = '#138808';
const NAVY = '#0B1F4B';
const MUTED = '#5B6476';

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
      reject(e);
    }
  });
}

function flagBand(doc: PDFKit.PDFDocument, x: number, y: number, width: number, height: number): void {
  const third = width / 3;
  doc.rect(x, y, third, height).fill(SAFFRON);
  doc.rect(x + third, y, third, height).fill('#FFFFFF');
  doc.rect(x + 2 * third, y, third, height).fill(GREEN);
}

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
export async function cardPdf(card: CardData): Promise<Buffer> {
  const qr = await QRCode.toBuffer(card.qrText ?? card.cardNo, { margin: 1, width: 220 });
  const doc = new PDFDocument({
    size: [360, 227],
    margin: 0,
    info: { Title: 'Kalvora Card', Author: 'Kalvora Card' },
  });
  return render(doc, () => {
    doc.rect(0, 0, 360, 227).fill('#FFFFFF');
    flagBand(doc, 0, 0, 360, 8);
    flagBand(doc, 0, 219, 360, 8);
    doc.fillColor(NAVY).font('Helvetica-Bold').fontSize(16).text('CORVANE', 20, 22);
    doc
      .fillColor(MUTED)
      .font('Helvetica-Bold')
      .fontSize(8)
      .text('MEMBERSHIP CARD', 20, 42, { characterSpacing: 2 });
    doc
      .fillColor(card.status === 'active' ? GREEN : MUTED)
      .fontSize(9)
      .text(card.status.toUpperCase(), 250, 26, {
        width: 90,
        align: 'right',
      });
    const label = (text: string, value: string, y: number, size: number) => {
      doc.fillColor(MUTED).font('Helvetica').fontSize(9).text(text, 20, y);
      doc
        .fillColor(NAVY)
        .font('Helvetica-Bold')
        .fontSize(size)
        .text(value, 20, y + 12, { width: 210 });
    };
    label('Member', card.name, 80, 16);
    label('Membership ID', card.cardNo, 122, 13);
    label('Valid', `${longDate(card.validFrom)} \u2013 ${longDate(card.validTo)}`, 162, 11);
    doc.image(qr, 240, 90, { width: 100, height: 100 });
  });
}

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
export function policyPdf(p: PolicyData): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: `Policy ${p.policyNumber}`, Author: 'Kalvora Card' },
  });
  return render(doc, () => {
    flagBand(doc, 0, 0, doc.page.width, 10);
    doc.moveDown(1);
    doc.fillColor(NAVY).font('Helvetica-Bold').fontSize(22).text('Kalvora Card');
    doc.fillColor(MUTED).font('Helvetica').fontSize(12).text('Lifetime policy schedule');
    doc.moveDown(1.5);
    const rows: [string, string][] = [
      ['Policy number', p.policyNumber],
      ['Plan', p.planNo],
      ['Policy holder', p.holder],
      ['Insured person', p.insured || p.holder],
      ['Date of birth', p.insuredDob ? longDate(p.insuredDob) : '\u2014'],
      ['Nominee', p.nominee ? `${p.nominee}${p.nomineeRelation ? ` (${p.nomineeRelation})` : ''}` : '\u2014'],
      ['Life cover', rupees(p.lifeCover).replace('\u20B9', 'Rs. ')],
      ['Cover from', longDate(p.startDate)],
      ['Term', 'Lifetime'],
    ];
    for (const [k, v] of rows) {
      const y = doc.y;
      doc.fillColor(MUTED).font('Helvetica').fontSize(11).text(k, 56, y, { width: 160 });
      doc.fillColor(NAVY).font('Helvetica-Bold').fontSize(11).text(v, 220, y, { width: 320 });
      doc.moveDown(0.6);
    }
    doc.moveDown(2);
    doc
      .fillColor(MUTED)
      .font('Helvetica')
      .fontSize(9)
      .text(
        'This schedule is issued electronically and needs no signature. Keep it with your policy records.',
        56,
      );
  });
}
