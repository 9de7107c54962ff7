import { currentDoc, detailsBody, fillDetails, isTooBig, pickerTypes } from './policy-rules';

it.each([
  [{ allowPdf: true, allowImage: true }, ['application/pdf', 'image/*']],
  [{ allowPdf: true, allowImage: false }, ['application/pdf']],
  [{ allowPdf: false, allowImage: true }, ['image/*']],
  [{ allowPdf: false, allowImage: false }, ['*/*']],
])('the picker for %j offers %j', (type, offered) => {
  expect(pickerTypes(type)).toEqual(offered);
});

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
  expect(currentDoc(docs, 'photo')?.status).toBe('rejected');
  expect(currentDoc([docs[0]], 'photo')).toBeUndefined();
});

it('fills the form from details and sends it back whole, an unset nominee birth date as null', () => {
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
