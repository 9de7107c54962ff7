export { PartnerHome as default } from '../../shell/placeholders';
