import { Placeholder } from './Placeholder';

// Screens still to come, each under the name its route hands on to.
export const Shop = () => <Placeholder title="Shop" />;
/**
 * The export name is what a route imports, and the title is only what is displayed, so the two may
 * differ, as in `LeadNotes` and `History`.
 */
export const Leads = () => <Placeholder title="Leads" back />;
export const LeadNotes = () => <Placeholder title="Lead" back />;
export const Marketing = () => <Placeholder title="Marketing" back />;
export const Notifications = () => <Placeholder title="Notifications" back />;
export const Healthcare = () => <Placeholder title="Healthcare" back />;
export const Product = () => <Placeholder title="Product" back />;
export const PartnerHome = () => <Placeholder title="Home" />;
export const Scan = () => <Placeholder title="Scan" />;
export const History = () => <Placeholder title="Redemptions" />;
/**
 * Both profile tabs ask for `signOut`.
 */
export const PartnerProfileScreen = () => <Placeholder title="Profile" signOut />;
export const StaffHome = () => <Placeholder title="Dashboard" />;
export const StaffApps = () => <Placeholder title="Applications" />;
export const ProfileScreen = () => <Placeholder title="Profile" signOut />;
export const StaffApp = () => <Placeholder title="Application" back />;
