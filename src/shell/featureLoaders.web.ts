// In the browser each feature's screens are a chunk of their own, fetched when first drawn or
// preloaded, so the first page downloads only the sign-in screens.
export const loadHome = () => import('../screens/home');
export const loadNewsFeed = () => import('../screens/newsfeed');
export const loadChat = () => import('../screens/chat');
export const loadSettings = () => import('../screens/settings');
