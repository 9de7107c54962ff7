export { PartnerHome as default } from '../../partner/PartnerHome';
