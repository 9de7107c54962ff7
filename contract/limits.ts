// How many characters each free-text field may hold: the service refuses longer ones, so the app's fields
// stop there as they are typed or pasted.

export const TEXT_LIMITS = {
  /** Every text of a policy application's details (insured person, nominee, address). */
  details: 300,
  /** The account profile, by the key it is saved under. */
  profile: {
    name: 80,
    email: 254,
    occupation: 100,
    addressLine: 500,
    city: 100,
    district: 100,
    state: 100,
    bankAccountName: 100,
    bankName: 100,
    upiId: 100,
  },
  lead: { name: 80, note: 2000 },
  /** A new member's name at registration. */
  memberName: 80,
  referralCode: 20,
  /** The name as it stands on a PAN card, sent to be verified. */
  panName: 100,
  /** A reviewer's note on a document or a status change. */
  staffNote: 1000,
} as const;
