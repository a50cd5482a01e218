import { Placeholder } from '../../app/Placeholder';

// The screens of this feature, by route name.
export const Home = Placeholder;
export const SelectClass = Placeholder;
export const ShowDetail = Placeholder;
