// The screens behind sign-in, every role's, with their English texts: one file of the browser build, fetched when
// someone starts typing their number or has a session, or when one of its screens is first drawn
// (lazy-screens.web.tsx).
import { FlatList } from 'react-native';

import { addEnglish } from '../core/language';
import { messages as healthcare } from '../locales/en/healthcare';
import { messages as member } from '../locales/en/member';
import { messages as memberEarnings } from '../locales/en/member-earnings';
import { messages as partner } from '../locales/en/partner';
import { messages as staff } from '../locales/en/staff';
import { provideVirtualList } from '../ui/kit/virtual-list';

addEnglish({ ...member, ...memberEarnings, ...healthcare, ...partner, ...staff });
// The lists of these screens come with them (ui/kit/virtual-list.web.tsx).
provideVirtualList(FlatList);

export { Layout as MemberLayout } from './tabs/MemberLayout';
export { CardScreen } from '../member/card/CardScreen';
export { Directs } from '../member/earnings/Directs';
export { Home } from '../member/earnings/Home';
export { Income } from '../member/earnings/Income';
export { Team } from '../member/earnings/Team';
export { Tree } from '../member/earnings/Tree';
export { WalletTab } from '../member/earnings/WalletTab';
export { LeadNotes } from '../member/outreach/LeadNotes';
export { Leads } from '../member/outreach/Leads';
export { Marketing } from '../member/outreach/Marketing';
export { More } from '../member/outreach/More';
export { Notifications } from '../member/outreach/Notifications';
export { Buy } from '../member/plans/Buy';
export { Join } from '../member/plans/Join';
export { Plans } from '../member/plans/Plans';
export { PolicyCase } from '../member/plans/PolicyCase';
export { Profile } from '../member/profile/Profile';
export { Healthcare } from '../healthcare/directory/Healthcare';
export { Product } from '../healthcare/shop/Product';
export { Shop } from '../healthcare/shop/Shop';
export { Layout as PartnerLayout } from './tabs/PartnerLayout';
export { History } from '../partner/History';
export { PartnerHome } from '../partner/PartnerHome';
export { PartnerProfileScreen } from '../partner/PartnerProfileScreen';
export { Scan } from '../partner/Scan';
export { Layout as StaffLayout } from './tabs/StaffLayout';
export { ProfileScreen } from '../staff/ProfileScreen';
export { StaffApp } from '../staff/StaffApp';
export { StaffApps } from '../staff/StaffApps';
export { StaffHome } from '../staff/StaffHome';
