// The words of a notification in the reader's language. A notice is stored as it was raised, in English, with
// its kind and the values in its sentences beside it; a reader who asks for Hindi (`Accept-Language`) gets
// the Hindi sentence of that kind made from those values. A notice of no known kind, or with values that do
// not read, is shown as stored.
import type { Language } from '../infra/language';

export type NoticeParams = Record<string, string>;
type Words = { title: string; body: string };

const HINDI: Record<string, (p: NoticeParams) => Words> = {
  welcome: () => ({
    title: 'Kalvora Card में आपका स्वागत है',
    body: 'आपकी मेंबरशिप शुरू हो गई है। अपनी टीम बढ़ाने के लिए अपना लिंक शेयर करें।',
  }),
  policy_issued: () => ({
    title: 'पॉलिसी जारी हो गई',
    body: 'आपकी लाइफ़टाइम पॉलिसी चालू है। आपका Kalvora Card तैयार है।',
  }),
  payment_confirmed: (p) => ({
    title: 'पेमेंट कन्फ़र्म हो गया',
    body: `आपके प्लान ${p.planNo} का पेमेंट हो गया है। पॉलिसी जारी होने के लिए अपना पॉलिसी आवेदन पूरा करें।`,
  }),
  document_rejected: (p) => ({
    title: `${p.document} दोबारा अपलोड करें`,
    body: `${p.reason} कृपया ${p.appNo} पर इसे फिर से अपलोड करें।`,
  }),
  referral_income: (p) => ({ title: 'रेफ़रल इनकम', body: `आपने ${p.from} से ${p.amount} कमाए।` }),
  working_income: (p) => ({
    title: 'वर्किंग लेवल इनकम',
    body: `सीट ${p.seatNo} के स्टेप ${p.step} से ${p.amount}${p.held === 'yes' ? ' (होल्ड पर)' : ''}।`,
  }),
  next_phase: (p) => ({ title: 'अगला फ़ेज़', body: `सीट ${p.seatNo} ने अपने छह स्टेप पूरे कर लिए।` }),
  phase_sponsor_income: (p) => ({ title: 'फ़ेज़ स्पॉन्सर इनकम', body: `${p.from} से ${p.amount}।` }),
  campaign_reward: (p) => ({
    title: 'कैंपेन रिवॉर्ड',
    body: `${p.campaign}: ${p.directs} डायरेक्ट के लिए ${p.amount}।`,
  }),
  withdrawal_paid: (p) => ({
    title: 'विदड्रॉल का पेमेंट हो गया',
    body: `${p.withdrawalNo} के लिए ${p.amount} भेज दिए गए, UTR ${p.utr}।`,
  }),
  withdrawal_failed: (p) => ({
    title: 'विदड्रॉल नहीं हो सका',
    body: `${p.withdrawalNo}: ${p.reason}। ${p.amount} आपके Wallet में वापस आ गए हैं।`,
  }),
  op_used: (p) => ({ title: 'फ़्री OP कंसल्टेशन इस्तेमाल हुआ', body: `${p.partner}: आपने ${p.amount} बचाए।` }),
  discount_applied: (p) => ({ title: 'छूट मिल गई', body: `${p.partner}: आपने ${p.amount} बचाए।` }),
};

function readParams(text: string | null): NoticeParams | null {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const entries = Object.entries(value as Record<string, unknown>);
    return entries.every(([, v]) => typeof v === 'string')
      ? Object.fromEntries(entries as [string, string][])
      : null;
  } catch {
    return null;
  }
}

/** The words of a stored notice for a reader of `language`: its own when there is nothing better. */
export function noticeWords(
  stored: Words,
  kind: string | null,
  params: string | null,
  language: Language,
): Words {
  const make = language === 'hi' && kind ? HINDI[kind] : undefined;
  if (!make) return stored;
  const values = readParams(params);
  if (!values) return stored;
  const words = make(values);
  // A value missing from an older notice would show as "undefined": the stored words read better.
  return /undefined/.test(words.title + words.body) ? stored : words;
}
