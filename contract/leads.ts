// A member's leads: `GET leads`, `GET leads/{id}` and the replies of their writes.

/** The lead statuses, in their display order. */
export const LEAD_STATUSES = ['new', 'interested', 'follow_up', 'joined', 'not_interested'] as const;

export type LeadStatus = (typeof LEAD_STATUSES)[number];

/** One row of the lead list. */
export type LeadSummary = {
  id: string;
  name: string;
  phone: string;
  status: string;
  lastNote?: string;
  notes: number;
};

export type LeadNote = { id: string; note: string; createdAt: string };

/** One lead with its notes, newest first. */
export type LeadDetail = {
  lead: { id: string; name: string; phone: string; status: string; archived: boolean; createdAt: string };
  notes: LeadNote[];
};
