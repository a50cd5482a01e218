export * from './actionTypes';
export * from './actions';
export * from './reducers';
export * from './store';
export * from './bind';
export type * from './types';
