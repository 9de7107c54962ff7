/*
 * Makes the lead/[id] route's default export by having screenOf select LeadNotes.
 */
import { screenOf } from '../../shell/lazy-screens';

export default screenOf((s) => s.LeadNotes);
