import { Placeholder } from '../../app/Placeholder';

// The screens of this feature, by route name.
export const NewsFeed = Placeholder;
