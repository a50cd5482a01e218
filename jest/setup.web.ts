/**
 * The empty export makes this otherwise empty setup file a module.
 */
export {};
