// The screens of this feature, by route name.
export { Home } from './Home';
export { SelectClass } from './SelectClass';
export { ShowDetail } from './ShowDetail';
