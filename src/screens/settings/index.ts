// The screens of this feature, by route name.
export { Setting } from './Setting';
export { Privacy, Terms } from './LegalPage';
