import { Placeholder } from '../../app/Placeholder';

// The screens of this feature, by route name.
export const Setting = Placeholder;
export const Terms = Placeholder;
export const Privacy = Placeholder;
