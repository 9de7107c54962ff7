export { PartnerProfileScreen as default } from '../../shell/placeholders';
