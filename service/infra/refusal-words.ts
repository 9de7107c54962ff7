// The service's refusals in the reader's language. A refusal is raised with its English message, the words
// the service has always sent; a reader whose `Accept-Language` asks for Hindi gets the Hindi sentence of the
// same shape with the same values put in (amounts, names and keys as they are, field labels, statuses, service
// types and waits in Hindi words). The Hindi follows the app's own catalogue (OTP, रेफ़रल कोड, निकासी,
// दस्तावेज़, आवेदन). A message of no known shape, or naming a label this table does not know, stays English.
import { SERVICE_LABEL } from '../../contract/healthcare';
import type { Language } from './language';

/** The labels of fields and documents that refusals name, in the words of the app's Hindi forms. */
export const LABEL_HINDI: Record<string, string> = {
  Name: 'नाम',
  "Insured person's full name": 'बीमित व्यक्ति का पूरा नाम',
  'Date of birth': 'जन्म तारीख़',
  Mobile: 'मोबाइल',
  'Mobile number': 'मोबाइल नंबर',
  Email: 'ईमेल',
  Gender: 'लिंग',
  Occupation: 'पेशा',
  Address: 'पता',
  'PIN code': 'पिन कोड',
  City: 'शहर',
  District: 'ज़िला',
  State: 'राज्य',
  'Nominee name': 'नॉमिनी का नाम',
  'Nominee relation': 'नॉमिनी से रिश्ता',
  'Nominee date of birth': 'नॉमिनी की जन्म तिथि',
  'Account holder name': 'खाताधारक का नाम',
  'Account number': 'खाता नंबर',
  IFSC: 'IFSC',
  'Bank name': 'बैंक का नाम',
  'UPI ID': 'UPI ID',
  PAN: 'PAN',
  OTP: 'OTP',
  Password: 'पासवर्ड',
  'Referral code': 'रेफ़रल कोड',
  Proof: 'वेरिफ़िकेशन',
  'Push token': 'पुश टोकन',
  Note: 'नोट',
  Notes: 'नोट्स',
  Status: 'स्टेटस',
  Card: 'कार्ड',
  'Card code': 'कार्ड कोड',
  Benefit: 'लाभ',
  'Service type': 'सेवा का प्रकार',
  'Bill amount': 'बिल राशि',
  'Request key': 'अनुरोध कुंजी',
  'The file name': 'फ़ाइल का नाम',
  // Document types, as the member's case page names them.
  'Identity proof': 'पहचान प्रमाण',
  Photo: 'फ़ोटो',
  'Address proof': 'पते का प्रमाण',
};

// Application statuses as staff and members read them (`statusWords`: "Document verification").
const STATUS_HINDI: Record<string, string> = {
  'Payment completed': 'भुगतान पूरा',
  'Documents pending': 'बाकी दस्तावेज़',
  'Documents submitted': 'दस्तावेज़ जमा',
  'Document verification': 'दस्तावेज़ जाँच',
  'Additional info required': 'और जानकारी चाहिए',
  'Internal review': 'आंतरिक समीक्षा',
  'Submitted to provider': 'बीमा कंपनी को भेजा',
  Processing: 'प्रोसेस हो रहा है',
  Approved: 'मंज़ूर',
  Rejected: 'अस्वीकार',
  'Policy active': 'पॉलिसी सक्रिय',
  Cancelled: 'रद्द',
};

/**
 * Keys must match the values of `SERVICE_LABEL` exactly, because the `service` slot below builds
 * its pattern from those values but looks up the Hindi here. The type is a plain string record, so
 * the compiler does not notice a gap: a label present there and absent here would still match and
 * put the word "undefined" into the sentence.
 */
const SERVICE_HINDI: Record<string, string> = {
  Consultation: 'कंसल्टेशन',
  Diagnostics: 'डायग्नोस्टिक्स',
  'Lab tests': 'लैब टेस्ट',
  Medicines: 'दवाइयाँ',
  Other: 'अन्य',
};

/**
 * English sentence shapes and their Hindi. In the English, `{label}` is one field or document label,
 * `{labels}` a list of them ("A, B and C"), `{long}` a list of "Label (at most N characters)", `{status}` an
 * application status, `{service}` a discount's service type, `{wait}` "N minutes" or "N hours", and
 * `{key}` the name of a value as a caller sends it, `{value}` anything put in as it is (amounts, numbers, keys). The Hindi names them by place: `{1}`, `{2}`.
 */
export const REFUSAL_HINDI: readonly (readonly [string, string])[] = [
  // Sign-in and joining
  ['Incorrect OTP', 'OTP ग़लत है'],
  ['This OTP has expired. Please request a new one.', 'यह OTP एक्सपायर हो गया है। कृपया नया OTP मँगाएँ।'],
  ['Enter the 6-digit OTP', '6 अंकों का OTP डालें'],
  ['Unknown OTP purpose', 'OTP का यह उद्देश्य मान्य नहीं है'],
  ['Use "login"', '"login" भेजें'],
  ['Incorrect mobile number or password', 'मोबाइल नंबर या पासवर्ड ग़लत है'],
  ['Enter your mobile number and password', 'अपना मोबाइल नंबर और पासवर्ड डालें'],
  [
    'Your verification has expired. Please verify your mobile number again.',
    'आपका वेरिफ़िकेशन एक्सपायर हो गया है। कृपया अपना मोबाइल नंबर फिर से वेरिफ़ाई करें।',
  ],
  ['No account is registered with this mobile number.', 'इस मोबाइल नंबर से कोई अकाउंट रजिस्टर नहीं है।'],
  [
    'This mobile number is already registered. Please sign in.',
    'यह मोबाइल नंबर पहले से रजिस्टर है। कृपया साइन इन करें।',
  ],
  [
    'This number belongs to a partner or staff account. Please use the partner and staff sign-in.',
    'यह नंबर किसी पार्टनर या स्टाफ़ अकाउंट का है। कृपया पार्टनर और स्टाफ़ साइन इन इस्तेमाल करें।',
  ],
  ['Referral code not found', 'रेफ़रल कोड नहीं मिला'],
  ['Too many attempts. Please try again in {wait}.', 'बहुत ज़्यादा कोशिशें हुईं। कृपया {1} में दोबारा कोशिश करें।'],
  [
    'Too many wrong attempts. Please try again in {wait}.',
    'बहुत ज़्यादा ग़लत कोशिशें हुईं। कृपया {1} में दोबारा कोशिश करें।',
  ],
  ['Please sign in again.', 'कृपया फिर से साइन इन करें।'],
  ['This account cannot do that.', 'यह अकाउंट यह काम नहीं कर सकता।'],
  ['A push token is required.', 'पुश टोकन ज़रूरी है।'],

  // Field checks
  ['Enter a valid 10-digit mobile number', '10 अंकों का सही मोबाइल नंबर डालें'],
  ['Enter a valid 6-digit PIN code', '6 अंकों का सही पिन कोड डालें'],
  ['Enter a valid email address', 'सही ईमेल पता डालें'],
  ['Enter a valid IFSC (for example HDFC0001234)', 'सही IFSC डालें (जैसे HDFC0001234)'],
  ['Enter a valid account number (9 to 18 digits)', 'सही खाता नंबर डालें (9 से 18 अंक)'],
  ['Gender must be male, female or other', 'लिंग पुरुष, महिला या अन्य होना चाहिए'],
  ['Enter a name of at least 2 characters', 'कम से कम 2 अक्षरों का नाम डालें'],
  ['{label} must be a real date, not in the future', '{1} एक सही तारीख़ होनी चाहिए, भविष्य की नहीं'],
  ['{label} must be text.', '{1} टेक्स्ट होना चाहिए।'],
  ['{label} is too long (at most {value} characters).', '{1} बहुत लंबा है (ज़्यादा से ज़्यादा {2} अक्षर)।'],
  ['{long} is too long.', '{1} बहुत लंबा है।'],
  ['{long} are too long.', '{1} बहुत लंबे हैं।'],
  ['{key} is too long.', '{1} बहुत लंबा है।'],
  ['{label} contains characters that are not allowed.', '{1} में ऐसे अक्षर हैं जिनकी अनुमति नहीं है।'],
  ['{label} is required.', '{1} ज़रूरी है।'],
  ['Too long', 'बहुत लंबा'],
  ['Required', 'ज़रूरी'],
  ['Unknown', 'मान्य नहीं'],
  ['Unknown field', 'अनजान फ़ील्ड'],
  ['Invalid {value}.', '{1} मान्य नहीं है।'],
  ['size must be a whole number from 1 to {value}.', 'size 1 से {1} तक की पूरी संख्या होनी चाहिए।'],
  ['levels must be 2, 3 or 4.', 'levels 2, 3 या 4 होना चाहिए।'],
  ['Choose 2, 3 or 4.', '2, 3 या 4 चुनें।'],
  [
    'ids must be a list of at most {value} notification ids.',
    'ids ज़्यादा से ज़्यादा {1} सूचना ids की सूची होनी चाहिए।',
  ],

  // Requests the service cannot read
  ['The request body must be a JSON object.', 'अनुरोध का हिस्सा JSON ऑब्जेक्ट होना चाहिए।'],
  ['The request could not be read.', 'अनुरोध पढ़ा नहीं जा सका।'],
  ['The request is too large.', 'अनुरोध बहुत बड़ा है।'],
  ['This kind of request body is not accepted here.', 'यहाँ इस तरह का अनुरोध स्वीकार नहीं किया जाता।'],
  ['The field "{value}" is given more than once.', 'फ़ील्ड "{1}" एक से ज़्यादा बार दी गई है।'],
  ['The upload could not be read. Please try again.', 'अपलोड पढ़ा नहीं जा सका। कृपया दोबारा कोशिश करें।'],
  ['Something went wrong. Please try again.', 'कुछ गड़बड़ हो गई। कृपया दोबारा कोशिश करें।'],
  ['Not found', 'नहीं मिला'],
  ['This service does not answer to that host name.', 'यह सर्विस इस होस्ट नाम पर जवाब नहीं देती।'],
  ['Send a configuration record.', 'कॉन्फ़िगरेशन का रिकॉर्ड भेजें।'],
  ['The configuration must keep its "{value}" record.', 'कॉन्फ़िगरेशन में "{1}" रिकॉर्ड रहना चाहिए।'],

  // Applications and documents
  ['Application not found', 'आवेदन नहीं मिला'],
  ['Payment not found', 'पेमेंट नहीं मिला'],
  ['Document not found', 'दस्तावेज़ नहीं मिला'],
  ['Application details are missing.', 'आवेदन की जानकारी नहीं भेजी गई।'],
  ['Too many details were sent.', 'बहुत ज़्यादा जानकारी भेजी गई।'],
  ['These details can no longer be changed.', 'यह जानकारी अब बदली नहीं जा सकती।'],
  ['Send the document as a multipart form.', 'दस्तावेज़ multipart फ़ॉर्म में भेजें।'],
  ['The application is missing.', 'आवेदन नहीं बताया गया।'],
  ['Unknown document type.', 'दस्तावेज़ का यह प्रकार मान्य नहीं है।'],
  ['Unknown document type', 'दस्तावेज़ का यह प्रकार मान्य नहीं है'],
  ['Documents can no longer be changed for this application.', 'इस आवेदन के दस्तावेज़ अब बदले नहीं जा सकते।'],
  ['Choose a file to upload.', 'अपलोड करने के लिए फ़ाइल चुनें।'],
  ['Max {value} MB', 'ज़्यादा से ज़्यादा {1} MB'],
  ['{label} must be a PDF or an image (PNG or JPEG).', '{1} PDF या इमेज (PNG या JPEG) होनी चाहिए।'],
  ['{label} must be a PDF.', '{1} PDF होनी चाहिए।'],
  ['{label} must be an image (PNG or JPEG).', '{1} इमेज (PNG या JPEG) होनी चाहिए।'],
  ['This application has already been sent for review.', 'यह आवेदन पहले ही जाँच के लिए भेजा जा चुका है।'],
  ['Please fill in {labels} before sending for review.', 'जाँच के लिए भेजने से पहले कृपया {1} भरें।'],
  ['Please upload {labels} before sending for review.', 'जाँच के लिए भेजने से पहले कृपया {1} अपलोड करें।'],
  [
    'Please fill in {labels} and upload {labels} before sending for review.',
    'जाँच के लिए भेजने से पहले कृपया {1} भरें और {2} अपलोड करें।',
  ],
  ['Please upload {label}.', 'कृपया {1} अपलोड करें।'],

  // Staff review
  ['Choose approved or rejected.', 'मंज़ूर या अस्वीकार चुनें।'],
  ['Unknown decision', 'यह फ़ैसला मान्य नहीं है'],
  [
    'Only a document awaiting review can be approved or rejected.',
    'सिर्फ़ जाँच का इंतज़ार कर रहा दस्तावेज़ ही मंज़ूर या अस्वीकार किया जा सकता है।',
  ],
  ['Give the reason for the rejection.', 'अस्वीकार करने का कारण लिखें।'],
  [
    'Documents of an application in {status} are not reviewed.',
    '"{1}" स्थिति वाले आवेदन के दस्तावेज़ों की जाँच नहीं होती।',
  ],
  ['Choose one of the review statuses.', 'जाँच की कोई एक स्थिति चुनें।'],
  ['This application is already in {status}.', 'यह आवेदन पहले से "{1}" स्थिति में है।'],
  [
    'An application in {status} cannot be moved to {status}.',
    '"{1}" स्थिति वाले आवेदन को "{2}" में नहीं ले जाया जा सकता।',
  ],
  ['Approve every document first: {labels} is not approved.', 'पहले हर दस्तावेज़ मंज़ूर करें: {1} मंज़ूर नहीं हुआ है।'],
  ['Approve every document first: {labels} are not approved.', 'पहले हर दस्तावेज़ मंज़ूर करें: {1} मंज़ूर नहीं हुए हैं।'],

  // PAN check
  ['Your PAN is already verified.', 'आपका PAN पहले ही वेरिफ़ाई हो चुका है।'],
  [
    'Too many PAN checks. Please try again in {wait}.',
    'बहुत ज़्यादा बार PAN जाँचा गया। कृपया {1} में दोबारा कोशिश करें।',
  ],
  ['Enter a valid PAN: five letters, four digits and a letter.', 'सही PAN डालें: पाँच अक्षर, चार अंक और एक अक्षर।'],
  ['Enter the name as it is on the PAN card.', 'नाम वैसे ही डालें जैसे PAN कार्ड पर लिखा है।'],
  ['Enter your date of birth.', 'अपनी जन्म तारीख़ डालें।'],
  ['No record was found for this PAN.', 'इस PAN का कोई रिकॉर्ड नहीं मिला।'],
  ['This PAN does not belong to an individual.', 'यह PAN किसी व्यक्ति का नहीं है।'],
  ['The name does not match the PAN records.', 'नाम PAN के रिकॉर्ड से मेल नहीं खाता।'],

  // Payments
  ['Payment failed', 'पेमेंट विफल रहा'],
  ['Payment declined by the bank', 'बैंक ने पेमेंट अस्वीकार कर दिया'],
  ['A newer payment was started', 'एक नया पेमेंट शुरू किया गया'],

  // Earnings and withdrawals
  ['Seat not found', 'सीट नहीं मिली'],
  ['Enter the amount in rupees, for example 1500 or 750.50.', 'राशि रुपयों में डालें, जैसे 1500 या 750.50।'],
  ['Choose a bank account or UPI ID.', 'बैंक खाता या UPI ID चुनें।'],
  ['Choose bank or UPI.', 'बैंक या UPI चुनें।'],
  ['The minimum withdrawal is {value}.', 'कम से कम {1} निकाल सकते हैं।'],
  ['Add a bank account in your profile first.', 'पहले अपनी प्रोफ़ाइल में बैंक खाता जोड़ें।'],
  ['Add a UPI ID in your profile first.', 'पहले अपनी प्रोफ़ाइल में UPI ID जोड़ें।'],
  ['Your withdrawable balance is too low for this amount.', 'इस राशि के लिए आपका निकासी योग्य बैलेंस कम है।'],
  ['Enter the UTR: 6 to 30 letters or digits.', 'UTR डालें: 6 से 30 अक्षर या अंक।'],
  ['Enter the UTR.', 'UTR डालें।'],
  ['Enter why the payout failed.', 'लिखें कि पेआउट क्यों विफल रहा।'],
  ['Enter a reason.', 'कारण लिखें।'],
  ['Status must be paid or failed.', 'स्टेटस paid या failed होना चाहिए।'],
  ['Choose paid or failed.', 'paid या failed चुनें।'],
  ['Withdrawal not found', 'निकासी नहीं मिली'],
  ['This withdrawal has already been settled.', 'इस निकासी का निपटारा पहले ही हो चुका है।'],

  // Leads and notices
  ["Enter the lead's name", 'लीड का नाम डालें'],
  ['Choose one of the lead statuses', 'लीड की कोई एक स्थिति चुनें'],
  ['A note cannot be empty', 'नोट खाली नहीं हो सकता'],
  ['Nothing to change: send a status or archived', 'बदलने को कुछ नहीं: status या archived भेजें'],
  ['Archived must be true or false', 'archived true या false होना चाहिए'],
  ['Lead not found', 'लीड नहीं मिली'],
  [
    'You can keep up to {value} leads. Delete some to add new ones.',
    'आप ज़्यादा से ज़्यादा {1} लीड रख सकते हैं। नई लीड जोड़ने के लिए कुछ हटाएँ।',
  ],
  ['A lead can hold up to {value} notes.', 'एक लीड में ज़्यादा से ज़्यादा {1} नोट रह सकते हैं।'],

  // Healthcare partners and cards
  ['Enter the bill amount in rupees, for example 1200 or 1200.50', 'बिल राशि रुपयों में डालें, जैसे 1200 या 1200.50'],
  ['The bill amount must be more than zero.', 'बिल राशि शून्य से ज़्यादा होनी चाहिए।'],
  ['More than zero', 'शून्य से ज़्यादा'],
  ['The bill amount cannot be more than {value}.', 'बिल राशि {1} से ज़्यादा नहीं हो सकती।'],
  ['Choose a discount or the free OP consultation.', 'कोई छूट या फ़्री OP कंसल्टेशन चुनें।'],
  ['Unknown benefit', 'यह लाभ मान्य नहीं है'],
  ['Choose a service type.', 'सेवा का प्रकार चुनें।'],
  ['Unknown service type', 'सेवा का यह प्रकार मान्य नहीं है'],
  ['No member found for this card.', 'इस कार्ड का कोई मेंबर नहीं मिला।'],
  [
    'No member found for this card. Check the card number and try again.',
    'इस कार्ड का कोई मेंबर नहीं मिला। कार्ड नंबर जाँचें और दोबारा कोशिश करें।',
  ],
  ['This card is not active.', 'यह कार्ड सक्रिय नहीं है।'],
  [
    'This card was looked up too long ago. Please find the member again.',
    'यह कार्ड बहुत पहले खोजा गया था। कृपया मेंबर को फिर से खोजें।',
  ],
  ['This centre does not grant the free OP consultation.', 'यह सेंटर फ़्री OP कंसल्टेशन नहीं देता।'],
  [
    'The free OP consultation has already been used this membership year.',
    'इस मेंबरशिप साल का फ़्री OP कंसल्टेशन पहले ही इस्तेमाल हो चुका है।',
  ],
  ['This centre gives no discount on {service}.', 'यह सेंटर {1} पर कोई छूट नहीं देता।'],
  ['No healthcare centre is linked to this account.', 'इस अकाउंट से कोई हेल्थकेयर सेंटर जुड़ा नहीं है।'],
  ['A valid position is needed.', 'सही लोकेशन ज़रूरी है।'],
  ['Invalid coordinate', 'लोकेशन सही नहीं है'],
  ['radiusKm must be a positive number.', 'radiusKm शून्य से बड़ी संख्या होनी चाहिए।'],
  ['Unknown category.', 'यह कैटेगरी मान्य नहीं है।'],
  ['Unknown category', 'यह कैटेगरी मान्य नहीं है'],

  // Shop
  ['Unknown sort order.', 'यह क्रम मान्य नहीं है।'],
  ['Use one of {value}.', 'इनमें से कोई एक भेजें: {1}।'],
  ['This product is not in the shop.', 'यह प्रोडक्ट शॉप में नहीं है।'],
];

/**
 * Puts a backslash before each character that has a meaning in a regular expression (`$&` is the
 * character matched), so table text is matched literally. Without it the brackets in "an image
 * (PNG or JPEG)." would open a group and shift the capture numbers that `hindiRefusal` relies on.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Longest first, because alternation tries its branches in order: "Card code" is tried before
 * "Card", and "Notes" before "Note". The spread copies the list, as `sort` works in place. The
 * result is a bare `a|b|c`, so a caller must wrap it in a group or the `|` would split the whole
 * pattern around it.
 */
const anyOf = (words: string[]) =>
  [...words]
    .sort((a, b) => b.length - a.length)
    .map(escape)
    .join('|');

/**
 * The group is non-capturing on purpose: a slot must add exactly one capture group to its
 * sentence, the one `SHAPES` puts around it. Since the pattern comes from the keys of
 * `LABEL_HINDI`, a label added there is recognised and translated with no change here.
 */
const LABEL = `(?:${anyOf(Object.keys(LABEL_HINDI))})`;
/**
 * The backslashes are doubled because this is a string and not a regex literal; the pattern sees
 * `\(`, `\d+` and `\)`. The limit is not captured here, for the same reason as in `LABEL`; the
 * `long` slot reads it out again item by item.
 */
const LONG_ITEM = `${LABEL} \\(at most \\d+ characters\\)`;
/**
 * Accepts one item, "A, B", "A and B" or "A, B and C". For "Name, Email and PAN" the first `item`
 * takes Name, the repeated group takes ", Email" and the optional last group takes " and PAN". A
 * comma before "and" is not accepted, so a message written that way would not match.
 */
const listOf = (item: string) => `${item}(?:, ${item})*(?: and ${item})?`;

// Each placeholder: what it matches, and its words in Hindi.
const SLOTS: Record<string, { pattern: string; hindi: (english: string) => string }> = {
  label: { pattern: LABEL, hindi: (v) => LABEL_HINDI[v] },
  labels: { pattern: listOf(LABEL), hindi: (v) => hindiList(v, (l) => LABEL_HINDI[l]) },
  long: {
    pattern: listOf(LONG_ITEM),
    // The slot receives the whole list as one text, for example "Name (at most 80 characters) and
    // City (at most 60 characters)", and `hindiList` hands over one item at a time.
    hindi: (v) =>
      hindiList(v, (item) => {
        // The `!` rests on the slot's pattern: text gets here only after matching a list of
        // `LONG_ITEM`, so each item has this form and `m[1]` is a key of `LABEL_HINDI`. "Note (at
        // most 500 characters)" gives "Note" and "500". If `LONG_ITEM` changes its wording, this
        // expression has to change with it.
        const m = /^(.*) \(at most (\d+) characters\)$/.exec(item)!;
        return `${LABEL_HINDI[m[1]]} (ज़्यादा से ज़्यादा ${m[2]} अक्षर)`;
      }),
  },
  status: { pattern: `(?:${anyOf(Object.keys(STATUS_HINDI))})`, hindi: (v) => STATUS_HINDI[v] },
  service: { pattern: `(?:${anyOf(Object.values(SERVICE_LABEL))})`, hindi: (v) => SERVICE_HINDI[v] },
  wait: {
    pattern: '\\d+ (?:minute|hour)s?',
    // At most one of the two replacements applies, since both are tied to the end of the text and
    // a wait ends in a single unit. The optional "s" covers singular and plural: "1 minute"
    // becomes "1 मिनट" and "5 hours" becomes "5 घंटे".
    hindi: (v) => v.replace(/ minutes?$/, ' मिनट').replace(/ hours?$/, ' घंटे'),
  },
  key: { pattern: '[a-z][A-Za-z]*', hindi: (v) => v },
  value: { pattern: '.+?', hindi: (v) => v },
};

/** "A, B and C" with each item in Hindi and "and" as "और". */
function hindiList(list: string, item: (english: string) => string): string {
  // The capturing group makes `split` keep the separators, which therefore stand at the odd
  // indexes: "Name, Email and PAN" becomes "Name", ", ", "Email", " and ", "PAN". Even parts go
  // through `item`, odd ones become the Hindi separator. This holds only while no label contains
  // ", " or " and " itself; such a label would be cut in two and its halves not found.
  return list
    .split(/(, | and )/)
    .map((part, i) => (i % 2 ? (part === ', ' ? ', ' : ' और ') : item(part)))
    .join('');
}

/**
 * One table row made ready for matching. `slots` lists the placeholder names in the order of the
 * capture groups, so `slots[i]` describes group `i + 1` of `regex` and fills `{i + 1}` in `hindi`.
 */
type Shape = { regex: RegExp; slots: string[]; hindi: string };

/**
 * Built once, when the module loads, so it must stay below `SLOTS` and the patterns it uses. A
 * placeholder name that `SLOTS` lacks throws here at load, not later while a refusal is being
 * answered. The order of the table is kept, and it matters to `hindiRefusal`.
 */
const SHAPES: Shape[] = REFUSAL_HINDI.map(([english, hindi]) => {
  // Filled as a side effect of the `map` below, which runs left to right. A name used twice is
  // listed twice: "An application in {status} cannot be moved to {status}." gives two `status`
  // entries, answering to `{1}` and `{2}`.
  const slots: string[] = [];
  // Splitting comes before escaping, because `escape` would also alter the braces and no
  // placeholder would be recognised afterwards. "Max {value} MB" splits into "Max ", "{value}" and
  // " MB", and ends up as `^Max (.+?) MB$`.
  const source = english
    .split(/(\{[a-z]+\})/)
    .map((part) => {
      const slot = /^\{([a-z]+)\}$/.exec(part)?.[1];
      if (!slot) return escape(part);
      slots.push(slot);
      // The only capture group a slot may add. A pattern in `SLOTS` with a plain `(...)` of its
      // own would shift the number of each later group, and values would land in the wrong places.
      return `(${SLOTS[slot].pattern})`;
    })
    .join('');
  // The anchors require the whole message to fit, which also makes the lazy `.+?` of `value`
  // stretch to the text that follows it. The dot does not match a line break, so a message whose
  // value contains one finds no match through that slot. There is no `g` flag, so the shared
  // expressions carry no position from one call to the next.
  return { regex: new RegExp(`^${source}$`), slots, hindi };
});

/**
 * Sentences without placeholders, looked up by their full text. Punctuation counts: "Unknown
 * category" and "Unknown category." are separate rows, each with its own Hindi ending.
 */
const EXACT = new Map(REFUSAL_HINDI.filter(([e]) => !e.includes('{')).map(([e, h]) => [e, h]));

/** The Hindi of one of the service's English refusal texts, or undefined when it has none. */
export function hindiRefusal(english: string): string | undefined {
  // The direct lookup comes first, so a fixed sentence costs no pattern matching and would win
  // over a general shape that also fitted it.
  const exact = EXACT.get(english);
  if (exact !== undefined) return exact;
  // The first shape that fits wins, in table order, so where two could fit the same message the
  // narrower row belongs higher up.
  for (const shape of SHAPES) {
    // Fixed sentences were already tried through `EXACT`.
    if (!shape.slots.length) continue;
    const m = shape.regex.exec(english);
    if (!m) continue;
    // `m[0]` is the whole message, hence `i + 1`. "Name is too long (at most 80 characters)." fits
    // the shape with slots `label` and `value`, which yield "नाम" and "80".
    const values = shape.slots.map((slot, i) => SLOTS[slot].hindi(m[i + 1]));
    // Placeholders are numbered from 1 and may stand in another order than in the English; a
    // single digit is read, so nine is the highest. The replacement is a function because in a
    // replacement string a `$` inside a value would be taken as a special pattern. Inserted values
    // are not scanned again, so a value that itself contains "{1}" stays as it is.
    return shape.hindi.replace(/\{(\d)\}/g, (_, n: string) => values[Number(n) - 1]);
  }
  // An unknown label ends here too: "Height is required." fits no shape, because "Height" is not
  // among the alternatives of `LABEL`. The message is thus left whole instead of being half
  // translated.
  return undefined;
}

/** A refusal text in `language`: English as raised, Hindi when the table has its shape. */
export function refusalText(english: string, language: Language): string {
  // The match is by exact wording, so a message reworded where it is raised must be reworded in
  // `REFUSAL_HINDI` as well. Otherwise Hindi readers get the English sentence, and no error points
  // to the mismatch.
  return language === 'hi' ? (hindiRefusal(english) ?? english) : english;
}
