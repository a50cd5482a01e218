import { keptLoad, lazyPart } from './lazyPart';
import { loadMainStack } from './mainLoader';

/** The main routes `App`, whose code (on the web, a chunk) loads when first needed. */
export const mainStack = lazyPart(keptLoad(loadMainStack), (module) => module.MainStack);
