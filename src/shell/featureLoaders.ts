// The code of each feature's screens. On phones it is all in the one bundle, required when the
// app starts; the web twin (featureLoaders.web.ts) fetches each feature as a chunk of its own.
import * as home from '../screens/home';
import * as newsfeed from '../screens/newsfeed';
import * as chat from '../screens/chat';
import * as settings from '../screens/settings';

export const loadHome = () => home;
export const loadNewsFeed = () => newsfeed;
export const loadChat = () => chat;
export const loadSettings = () => settings;
