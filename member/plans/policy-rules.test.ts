/*
 * Pins the rules of the plans list and the case page with small inputs and their expected results,
 * from the rights per status to the round trip of the details form. The first table also runs
 * `policyWaiting` from the earnings module, so the home reminder and the editing right are held to
 * the same statuses.
 */
import { currentDoc, detailsBody, fillDetails, isTooBig, pickerTypes, rightsFor } from './policy-rules';
import { policyWaiting } from '../earnings/earnings';

// [status, edit, upload, submit, the home's reminder shows]: the case page offers only what the service takes.
it.each([
  ['payment_completed', true, true, true, true],
  ['documents_pending', true, true, true, true],
  ['additional_info_required', true, true, false, true],
  ['documents_submitted', false, true, false, false],
  ['document_verification', false, true, false, false],
  ['internal_review', false, false, false, false],
  ['approved', false, false, false, false],
  ['policy_active', false, false, false, false],
  ['cancelled', false, false, false, false],
  ['a_status_of_a_later_service', false, false, false, false],
] as const)(
  'in %s the member may edit %p, upload %p, submit %p; reminder %p',
  (status, edit, upload, submit, remind) => {
    expect(rightsFor(status)).toEqual({ edit, upload, submit });
    expect(policyWaiting([{ status: 'confirmed', appStatus: status }])).toBe(remind);
  },
);

it.each([
  [{ allowPdf: true, allowImage: true }, ['application/pdf', 'image/*']],
  [{ allowPdf: true, allowImage: false }, ['application/pdf']],
  [{ allowPdf: false, allowImage: true }, ['image/*']],
  [{ allowPdf: false, allowImage: false }, ['*/*']],
])('the picker for %j offers %j', (type, offered) => {
  expect(pickerTypes(type)).toEqual(offered);
});

// The limit itself is allowed: 5 MB is 5,242,880 bytes, and one byte more is too big. An unknown
// size counts as 0 and passes, and a fractional limit works too, 2.5 MB being 2,621,440 bytes.
it.each([
  [5 * 1024 * 1024, 5, false],
  [5 * 1024 * 1024 + 1, 5, true],
  [6 * 1024 * 1024, 5, true],
  [undefined, 5, false],
  [3 * 1024 * 1024, 2.5, true],
])('%p bytes against %p MB is too big: %p', (size, maxMb, big) => {
  expect(isTooBig(size, maxMb)).toBe(big);
});

it('takes the first document of a type that is not replaced', () => {
  const docs = [
    { docTypeKey: 'photo', status: 'replaced' },
    { docTypeKey: 'pan', status: 'approved' },
    { docTypeKey: 'photo', status: 'rejected' },
    { docTypeKey: 'photo', status: 'pending' },
  ];
  // List order decides, not status: the replaced photo is skipped and the rejected one stands
  // before the pending one.
  expect(currentDoc(docs, 'photo')?.status).toBe('rejected');
  expect(currentDoc([docs[0]], 'photo')).toBeUndefined();
});

it('fills the form from details and sends it back whole, an unset nominee birth date as null', () => {
  // `city` is a known key, so its null becomes an empty text, while the unknown `extra` keeps its
  // object untouched for the save.
  const form = fillDetails({ name: 'Asha', city: null, nomineeDob: '', extra: { kept: true } });
  expect(form).toMatchObject({ name: 'Asha', city: '', gender: '', pincode: '', extra: { kept: true } });
  expect(detailsBody(form)).toMatchObject({
    name: 'Asha',
    city: '',
    nomineeDob: null,
    extra: { kept: true },
  });
  expect(detailsBody({ ...form, nomineeDob: '1970-01-02' }).nomineeDob).toBe('1970-01-02');
  expect(fillDetails(undefined)).toEqual(fillDetails({}));
});
