// The main routes (tabs, pushed screens, the chat connection). On phones they are in the one
// bundle; the web twin (mainLoader.web.ts) fetches them as a chunk of their own.
import * as main from './MainStack';

export const loadMainStack = () => main;
