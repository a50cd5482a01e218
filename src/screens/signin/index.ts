// The screens of this feature, by route name.
export { Login } from './Login';
export { Verification } from './Verification';
