/*
 * Fills a database with demo content: three marketing posts, then one member's leads with their
 * notes, then that member's notifications. Rows go in through the feature's own functions, several
 * of which also serve the API routes, so the sample values must pass the same checks. Each call
 * gets an explicit time worked out from `now` or from the start of membership, which gives the
 * data a believable past. Calls run in sequence, and the order of the notification calls decides
 * which of them end up read.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../infra/db';
import { addLeadNote, changeLead, createLead } from './leads';
import { addMaterial } from './marketing';
import { brochurePdf, posterPng } from './marketing-files';
import { markAllRead } from './notifications';
import { raiseNotification } from './notify';

/**
 * Times here are in milliseconds, so these units can be added to `now` and `since` directly.
 */
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/** The demo member's leads and notices, and the marketing posts every member sees. */
export function seedOutreach(
  db: DB,
  member: { id: string; applicationId: string; since: number },
  now: number,
): void {
  seedMarketing(db, member.since);

  const leads: [string, string, string, number, string[], boolean][] = [
    [
      'Neha Kulkarni',
      '+91 98220 12345',
      'interested',
      6,
      ['Met at the society meeting.', 'Wants the brochure.'],
      false,
    ],
    ['Imran Shaikh', '09011122233', 'follow_up', 4, ['Call back after the 10th.'], false],
    ['Deepa Rao', '9898989898', 'new', 2, [], false],
    ['Suresh Patil', '9765432109', 'not_interested', 20, ['Has a policy already.'], true],
  ];
  for (const [name, phone, status, days, notes, archived] of leads) {
    // Everything about a lead is dated from this moment. A lead of 6 days ago gets its first note
    // 1 hour later and its second 2 hours later; the one of 20 days ago is archived 19 days ago.
    const at = now - days * DAY;
    const { lead } = createLead(db, member.id, { name, phone, status }, at);
    notes.forEach((note, i) => addLeadNote(db, member.id, lead.id, note, at + (i + 1) * HOUR));
    // Archiving is a change to an existing lead, so it follows creation and the notes, using the
    // id that `createLead` returned.
    if (archived) changeLead(db, member.id, lead.id, { archived: true }, at + DAY);
  }

  // Notices up to the policy were read; the later ones are new, one with a link the app has no screen for.
  const policyAt = member.since + 20 * DAY;
  raiseNotification(
    db,
    member.id,
    {
      title: 'Welcome to Kalvora Card',
      body: 'Your membership has started. Share your link to grow your team.',
      kind: 'welcome',
    },
    member.since + HOUR,
  );
  raiseNotification(
    db,
    member.id,
    {
      title: 'Policy issued',
      body: 'Your lifetime policy is active. Your Kalvora Card is ready.',
      link: `/app/policies/${member.applicationId}`,
      kind: 'policy_issued',
    },
    policyAt,
  );
  // This call names no notices, so its place matters: the two above already exist and become read,
  // while the four below are raised afterwards and stay unread. The read time is 21 days after
  // `since` and the next notice is 8 days before `now`, so `since` must lie at least 29 days back
  // for the dates to run in order.
  markAllRead(db, member.id, policyAt + DAY);
  raiseNotification(
    db,
    member.id,
    {
      title: 'Festive Referral Drive',
      body: 'First tier reached: your campaign reward is held in your wallet.',
      link: '/app/wallet?tab=campaign',
    },
    now - 8 * DAY,
  );
  raiseNotification(
    db,
    member.id,
    { title: 'Grow your team', body: 'See how the seats under you are filling up.', link: '/app/team' },
    now - 5 * DAY,
  );
  raiseNotification(
    db,
    member.id,
    {
      title: 'Live session on Sunday',
      body: 'Join the members’ webinar on lifetime cover, Sunday at 11 am.',
      link: '/app/webinars/festive-2025',
    },
    now - 2 * DAY,
  );
  raiseNotification(
    db,
    member.id,
    { title: 'Service hours', body: 'Support answers every day from 9 am to 9 pm.' },
    now - DAY,
  );
}

/**
 * The three posts are dated one millisecond apart, so that sorting by time gives a definite order
 * instead of a tie.
 */
function seedMarketing(db: DB, at: number): void {
  addMaterial(
    db,
    {
      kind: 'image',
      name: 'kalvora-lifetime-poster.png',
      mime: 'image/png',
      title: 'Lifetime cover, one payment',
      caption: 'A square post for your status and groups.',
      message: 'One payment, lifetime cover for your family. Join Kalvora Card with my link:',
      content: posterPng(),
    },
    at,
  );
  addMaterial(
    db,
    {
      kind: 'document',
      name: 'Kalvora Card brochure (2025).pdf',
      mime: 'application/pdf',
      title: 'Kalvora Card brochure',
      caption: 'The plan, the cover and the card benefits on one page.',
      message: 'Here is the Kalvora Card brochure. Join with my link:',
      content: brochurePdf('Kalvora Card', [
        'Lifetime cover with one payment.',
        'A membership card with discounts at network healthcare partners.',
        'One free outpatient consultation every year.',
        'Refer friends and family and earn referral income.',
      ]),
    },
    at + 1,
  );
  // The reel is read from the `assets` folder beside the running module, so that folder must be
  // deployed with it; a missing file throws and stops the seed. With `sized` false, the file route
  // declares no content length, which gives the demo a download of unknown size.
  addMaterial(
    db,
    {
      kind: 'video',
      name: 'kalvora-reel.mp4',
      mime: 'video/mp4',
      title: 'Kalvora Card in four seconds',
      caption: 'A short reel for stories.',
      message: 'Watch this and join Kalvora Card with my link:',
      content: fs.readFileSync(path.join(__dirname, 'assets', 'kalvora-reel.mp4')),
      sized: false,
    },
    at + 2,
  );
}
