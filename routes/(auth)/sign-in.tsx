export { SignIn as default } from '../../signin/SignIn';
