// Written by bench/libsAnchor.ts from the imports of the app's web build: do not edit.
// The blank template app plus every library value that the app imports, by the same
// names, kept reachable so that tree shaking keeps what the app keeps.
/* eslint-disable */
import lib0Default from '@expo/vector-icons/createIconSetFromIcoMoon';
import lib1Default from '@react-native-async-storage/async-storage';
import lib2Default from '@react-native-community/netinfo';
import { createBottomTabNavigator as lib3_createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useHeaderHeight as lib4_useHeaderHeight } from '@react-navigation/elements';
import { CommonActions as lib5_CommonActions, NavigationContainer as lib5_NavigationContainer, createNavigationContainerRef as lib5_createNavigationContainerRef, useNavigation as lib5_useNavigation, useRoute as lib5_useRoute } from '@react-navigation/native';
import { createNativeStackNavigator as lib6_createNativeStackNavigator } from '@react-navigation/native-stack';
import { combineReducers as lib7_combineReducers, configureStore as lib7_configureStore, createAction as lib7_createAction, createReducer as lib7_createReducer } from '@reduxjs/toolkit';
import { FlashList as lib8_FlashList } from '@shopify/flash-list';
import { QueryClient as lib9_QueryClient, QueryClientProvider as lib9_QueryClientProvider, isCancelledError as lib9_isCancelledError, queryOptions as lib9_queryOptions, useInfiniteQuery as lib9_useInfiniteQuery, useQuery as lib9_useQuery, useQueryClient as lib9_useQueryClient } from '@tanstack/react-query';
import lib10Default from 'dayjs';
import lib11Default from 'dayjs/locale/zh-tw';
import lib12Default from 'dayjs/plugin/localizedFormat';
import { registerRootComponent as lib13_registerRootComponent, useEvent as lib13_useEvent } from 'expo';
import { applicationId as lib14_applicationId, nativeApplicationVersion as lib14_nativeApplicationVersion } from 'expo-application';
import lib15Default from 'expo-constants';
import { CryptoDigestAlgorithm as lib16_CryptoDigestAlgorithm, CryptoEncoding as lib16_CryptoEncoding, digestStringAsync as lib16_digestStringAsync } from 'expo-crypto';
import { launchImageLibraryAsync as lib17_launchImageLibraryAsync } from 'expo-image-picker';
import { LinearGradient as lib18_LinearGradient } from 'expo-linear-gradient';
import { StatusBar as lib19_StatusBar } from 'expo-status-bar';
import { VideoView as lib20_VideoView, useVideoPlayer as lib20_useVideoPlayer } from 'expo-video';
import lib21Default from 'linkify-it';
import lib22Default, { Suspense as lib22_Suspense, createContext as lib22_createContext, forwardRef as lib22_forwardRef, memo as lib22_memo, use as lib22_use, useCallback as lib22_useCallback, useContext as lib22_useContext, useEffect as lib22_useEffect, useImperativeHandle as lib22_useImperativeHandle, useLayoutEffect as lib22_useLayoutEffect, useMemo as lib22_useMemo, useReducer as lib22_useReducer, useRef as lib22_useRef, useState as lib22_useState, useSyncExternalStore as lib22_useSyncExternalStore } from 'react';
import { Animated as lib23_Animated, AppRegistry as lib23_AppRegistry, AppState as lib23_AppState, Dimensions as lib23_Dimensions, Easing as lib23_Easing, FlatList as lib23_FlatList, Image as lib23_Image, Keyboard as lib23_Keyboard, Linking as lib23_Linking, Modal as lib23_Modal, PixelRatio as lib23_PixelRatio, Platform as lib23_Platform, Pressable as lib23_Pressable, RefreshControl as lib23_RefreshControl, ScrollView as lib23_ScrollView, StyleSheet as lib23_StyleSheet, Text as lib23_Text, TextInput as lib23_TextInput, TouchableHighlight as lib23_TouchableHighlight, TouchableWithoutFeedback as lib23_TouchableWithoutFeedback, View as lib23_View, useWindowDimensions as lib23_useWindowDimensions } from 'react-native';
import { Bubble as lib24_Bubble, GiftedChat as lib24_GiftedChat, Message as lib24_Message } from 'react-native-gifted-chat';
import { SafeAreaProvider as lib25_SafeAreaProvider, SafeAreaView as lib25_SafeAreaView, useSafeAreaInsets as lib25_useSafeAreaInsets } from 'react-native-safe-area-context';
import lib26Default, { Circle as lib26_Circle } from 'react-native-svg';
import { Provider as lib27_Provider, shallowEqual as lib27_shallowEqual, useDispatch as lib27_useDispatch, useSelector as lib27_useSelector, useStore as lib27_useStore } from 'react-redux';
import { Manager as lib28_Manager } from 'socket.io-client';
import { array as lib29_array, check as lib29_check, custom as lib29_custom, fallback as lib29_fallback, finite as lib29_finite, looseObject as lib29_looseObject, nonEmpty as lib29_nonEmpty, nullable as lib29_nullable, number as lib29_number, optional as lib29_optional, parse as lib29_parse, parseJson as lib29_parseJson, pipe as lib29_pipe, safeParse as lib29_safeParse, string as lib29_string, transform as lib29_transform, union as lib29_union, unknown as lib29_unknown } from 'valibot';
import { registerRootComponent as anchorRegister } from 'expo';
import App from '../blank/App';

(globalThis as { anchorLibraries?: unknown[] }).anchorLibraries = [
  lib0Default,
  lib1Default,
  lib2Default,
  lib3_createBottomTabNavigator,
  lib4_useHeaderHeight,
  lib5_CommonActions,
  lib5_NavigationContainer,
  lib5_createNavigationContainerRef,
  lib5_useNavigation,
  lib5_useRoute,
  lib6_createNativeStackNavigator,
  lib7_combineReducers,
  lib7_configureStore,
  lib7_createAction,
  lib7_createReducer,
  lib8_FlashList,
  lib9_QueryClient,
  lib9_QueryClientProvider,
  lib9_isCancelledError,
  lib9_queryOptions,
  lib9_useInfiniteQuery,
  lib9_useQuery,
  lib9_useQueryClient,
  lib10Default,
  lib11Default,
  lib12Default,
  lib13_registerRootComponent,
  lib13_useEvent,
  lib14_applicationId,
  lib14_nativeApplicationVersion,
  lib15Default,
  lib16_CryptoDigestAlgorithm,
  lib16_CryptoEncoding,
  lib16_digestStringAsync,
  lib17_launchImageLibraryAsync,
  lib18_LinearGradient,
  lib19_StatusBar,
  lib20_VideoView,
  lib20_useVideoPlayer,
  lib21Default,
  lib22Default,
  lib22_Suspense,
  lib22_createContext,
  lib22_forwardRef,
  lib22_memo,
  lib22_use,
  lib22_useCallback,
  lib22_useContext,
  lib22_useEffect,
  lib22_useImperativeHandle,
  lib22_useLayoutEffect,
  lib22_useMemo,
  lib22_useReducer,
  lib22_useRef,
  lib22_useState,
  lib22_useSyncExternalStore,
  lib23_Animated,
  lib23_AppRegistry,
  lib23_AppState,
  lib23_Dimensions,
  lib23_Easing,
  lib23_FlatList,
  lib23_Image,
  lib23_Keyboard,
  lib23_Linking,
  lib23_Modal,
  lib23_PixelRatio,
  lib23_Platform,
  lib23_Pressable,
  lib23_RefreshControl,
  lib23_ScrollView,
  lib23_StyleSheet,
  lib23_Text,
  lib23_TextInput,
  lib23_TouchableHighlight,
  lib23_TouchableWithoutFeedback,
  lib23_View,
  lib23_useWindowDimensions,
  lib24_Bubble,
  lib24_GiftedChat,
  lib24_Message,
  lib25_SafeAreaProvider,
  lib25_SafeAreaView,
  lib25_useSafeAreaInsets,
  lib26Default,
  lib26_Circle,
  lib27_Provider,
  lib27_shallowEqual,
  lib27_useDispatch,
  lib27_useSelector,
  lib27_useStore,
  lib28_Manager,
  lib29_array,
  lib29_check,
  lib29_custom,
  lib29_fallback,
  lib29_finite,
  lib29_looseObject,
  lib29_nonEmpty,
  lib29_nullable,
  lib29_number,
  lib29_optional,
  lib29_parse,
  lib29_parseJson,
  lib29_pipe,
  lib29_safeParse,
  lib29_string,
  lib29_transform,
  lib29_union,
  lib29_unknown,
];

anchorRegister(App);
