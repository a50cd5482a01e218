// The screens of this feature, by route name.
export { NewsFeed } from './NewsFeed';
