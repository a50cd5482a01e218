// In the browser the main routes are a chunk of their own, fetched after sign-in or while the
// start-up gate reads a kept sign-in.
export const loadMainStack = () => import('./MainStack');
