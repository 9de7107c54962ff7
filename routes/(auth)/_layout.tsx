export { AuthLayout as default } from '../../shell/tabs/AuthLayout';
