// The words of a notification in the reader's language. A notice is stored as it was raised, in English, with
// its kind and the values in its sentences beside it; a reader who asks for Hindi (`Accept-Language`) gets
// the Hindi sentence of that kind made from those values. A notice of no known kind, or with values that do
// not read, is shown as stored.
import type { Language } from '../infra/language';

export type NoticeParams = Record<string, string>;
type Words = { title: string; body: string };

// The application statuses in Hindi, as the member's case page names them: the heading and what happens next.
const STATUS_HINDI: Record<string, { label: string; customer: string }> = {
  payment_completed: {
    label: 'पेमेंट मिल गया',
    customer:
      'आपका पेमेंट कन्फ़र्म हो गया है। बीमित व्यक्ति, नॉमिनी और पता जोड़ें, दस्तावेज़ अपलोड करें और आवेदन जाँच के लिए भेजें।',
  },
  documents_pending: {
    label: 'बाकी दस्तावेज़',
    customer: 'कुछ दस्तावेज़ अभी बाकी हैं। उन्हें अपलोड करें और आवेदन जाँच के लिए भेजें।',
  },
  documents_submitted: {
    label: 'दस्तावेज़ जमा',
    customer: 'धन्यवाद। हमारी टीम जल्द ही आपके दस्तावेज़ जाँचेगी। आप अब भी कोई दस्तावेज़ बदल सकते हैं।',
  },
  document_verification: {
    label: 'दस्तावेज़ों की जाँच हो रही है',
    customer: 'हमारी टीम आपके दस्तावेज़ जाँच रही है। ज़रूरत हो तो आप अब भी कोई दस्तावेज़ बदल सकते हैं।',
  },
  additional_info_required: {
    label: 'और जानकारी चाहिए',
    customer: 'हमें कुछ और जानकारी या दस्तावेज़ चाहिए। कृपया नोट पढ़ें, जानकारी ठीक करें और जो माँगा गया है वह अपलोड करें।',
  },
  internal_review: { label: 'समीक्षा में', customer: 'हमारी टीम आपके आवेदन की समीक्षा कर रही है।' },
  submitted_to_provider: {
    label: 'बीमा कंपनी के पास',
    customer: 'आपका आवेदन मंज़ूरी के लिए बीमा कंपनी को भेज दिया गया है।',
  },
  processing: {
    label: 'प्रोसेस हो रहा है',
    customer: 'बीमा कंपनी आपके आवेदन पर काम कर रही है। इसमें आमतौर पर कुछ कामकाजी दिन लगते हैं।',
  },
  approved: { label: 'मंज़ूर', customer: 'आपका आवेदन मंज़ूर हो गया है। आपकी पॉलिसी जल्द जारी होगी।' },
  rejected: {
    label: 'मंज़ूर नहीं हुआ',
    customer: 'हम यह आवेदन मंज़ूर नहीं कर सके। मदद के लिए कृपया सपोर्ट से संपर्क करें।',
  },
  policy_active: {
    label: 'पॉलिसी सक्रिय',
    customer: 'आपकी लाइफ़टाइम पॉलिसी चालू है। आप नीचे पॉलिसी दस्तावेज़ डाउनलोड कर सकते हैं।',
  },
  cancelled: { label: 'रद्द', customer: 'यह आवेदन रद्द कर दिया गया है।' },
};

const HINDI: Record<string, (p: NoticeParams) => Words> = {
  application_status: (p) => {
    const words = STATUS_HINDI[p.status];
    // A status this table does not know reads better as stored than half in Hindi.
    if (!words) return { title: 'undefined', body: '' };
    return {
      title: `${p.appNo}: ${words.label}`,
      body: p.note ? `${words.customer} नोट: ${p.note}` : words.customer,
    };
  },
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
