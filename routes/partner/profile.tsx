export { PartnerProfileScreen as default } from '../../partner/PartnerProfileScreen';
