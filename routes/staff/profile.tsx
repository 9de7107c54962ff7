export { ProfileScreen as default } from '../../staff/ProfileScreen';
