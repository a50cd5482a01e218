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
import { QueryClient as lib8_QueryClient, QueryClientProvider as lib8_QueryClientProvider, isCancelledError as lib8_isCancelledError, queryOptions as lib8_queryOptions, useInfiniteQuery as lib8_useInfiniteQuery, useQuery as lib8_useQuery, useQueryClient as lib8_useQueryClient } from '@tanstack/react-query';
import lib9Default from 'dayjs';
import lib10Default from 'dayjs/locale/zh-tw';
import lib11Default from 'dayjs/plugin/localizedFormat';
import { registerRootComponent as lib12_registerRootComponent, useEvent as lib12_useEvent } from 'expo';
import { applicationId as lib13_applicationId, nativeApplicationVersion as lib13_nativeApplicationVersion } from 'expo-application';
import lib14Default from 'expo-constants';
import { CryptoDigestAlgorithm as lib15_CryptoDigestAlgorithm, CryptoEncoding as lib15_CryptoEncoding, digestStringAsync as lib15_digestStringAsync } from 'expo-crypto';
import { launchImageLibraryAsync as lib16_launchImageLibraryAsync } from 'expo-image-picker';
import { LinearGradient as lib17_LinearGradient } from 'expo-linear-gradient';
import { StatusBar as lib18_StatusBar } from 'expo-status-bar';
import { VideoView as lib19_VideoView, useVideoPlayer as lib19_useVideoPlayer } from 'expo-video';
import lib20Default from 'linkify-it';
import lib21Default, { Suspense as lib21_Suspense, createContext as lib21_createContext, forwardRef as lib21_forwardRef, memo as lib21_memo, use as lib21_use, useCallback as lib21_useCallback, useContext as lib21_useContext, useEffect as lib21_useEffect, useImperativeHandle as lib21_useImperativeHandle, useLayoutEffect as lib21_useLayoutEffect, useMemo as lib21_useMemo, useReducer as lib21_useReducer, useRef as lib21_useRef, useState as lib21_useState, useSyncExternalStore as lib21_useSyncExternalStore } from 'react';
import { Animated as lib22_Animated, AppRegistry as lib22_AppRegistry, AppState as lib22_AppState, Dimensions as lib22_Dimensions, Easing as lib22_Easing, FlatList as lib22_FlatList, Image as lib22_Image, Keyboard as lib22_Keyboard, Linking as lib22_Linking, Modal as lib22_Modal, PixelRatio as lib22_PixelRatio, Platform as lib22_Platform, Pressable as lib22_Pressable, RefreshControl as lib22_RefreshControl, ScrollView as lib22_ScrollView, StyleSheet as lib22_StyleSheet, Text as lib22_Text, TextInput as lib22_TextInput, TouchableHighlight as lib22_TouchableHighlight, TouchableWithoutFeedback as lib22_TouchableWithoutFeedback, View as lib22_View, useWindowDimensions as lib22_useWindowDimensions } from 'react-native';
import { Bubble as lib23_Bubble, GiftedChat as lib23_GiftedChat, Message as lib23_Message } from 'react-native-gifted-chat';
import { SafeAreaProvider as lib24_SafeAreaProvider, SafeAreaView as lib24_SafeAreaView, useSafeAreaInsets as lib24_useSafeAreaInsets } from 'react-native-safe-area-context';
import lib25Default, { Circle as lib25_Circle } from 'react-native-svg';
import { Provider as lib26_Provider, shallowEqual as lib26_shallowEqual, useDispatch as lib26_useDispatch, useSelector as lib26_useSelector, useStore as lib26_useStore } from 'react-redux';
import { Manager as lib27_Manager } from 'socket.io-client';
import { array as lib28_array, check as lib28_check, custom as lib28_custom, fallback as lib28_fallback, finite as lib28_finite, looseObject as lib28_looseObject, nonEmpty as lib28_nonEmpty, nullable as lib28_nullable, number as lib28_number, optional as lib28_optional, parse as lib28_parse, parseJson as lib28_parseJson, pipe as lib28_pipe, safeParse as lib28_safeParse, string as lib28_string, transform as lib28_transform, union as lib28_union, unknown as lib28_unknown } from 'valibot';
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
  lib8_QueryClient,
  lib8_QueryClientProvider,
  lib8_isCancelledError,
  lib8_queryOptions,
  lib8_useInfiniteQuery,
  lib8_useQuery,
  lib8_useQueryClient,
  lib9Default,
  lib10Default,
  lib11Default,
  lib12_registerRootComponent,
  lib12_useEvent,
  lib13_applicationId,
  lib13_nativeApplicationVersion,
  lib14Default,
  lib15_CryptoDigestAlgorithm,
  lib15_CryptoEncoding,
  lib15_digestStringAsync,
  lib16_launchImageLibraryAsync,
  lib17_LinearGradient,
  lib18_StatusBar,
  lib19_VideoView,
  lib19_useVideoPlayer,
  lib20Default,
  lib21Default,
  lib21_Suspense,
  lib21_createContext,
  lib21_forwardRef,
  lib21_memo,
  lib21_use,
  lib21_useCallback,
  lib21_useContext,
  lib21_useEffect,
  lib21_useImperativeHandle,
  lib21_useLayoutEffect,
  lib21_useMemo,
  lib21_useReducer,
  lib21_useRef,
  lib21_useState,
  lib21_useSyncExternalStore,
  lib22_Animated,
  lib22_AppRegistry,
  lib22_AppState,
  lib22_Dimensions,
  lib22_Easing,
  lib22_FlatList,
  lib22_Image,
  lib22_Keyboard,
  lib22_Linking,
  lib22_Modal,
  lib22_PixelRatio,
  lib22_Platform,
  lib22_Pressable,
  lib22_RefreshControl,
  lib22_ScrollView,
  lib22_StyleSheet,
  lib22_Text,
  lib22_TextInput,
  lib22_TouchableHighlight,
  lib22_TouchableWithoutFeedback,
  lib22_View,
  lib22_useWindowDimensions,
  lib23_Bubble,
  lib23_GiftedChat,
  lib23_Message,
  lib24_SafeAreaProvider,
  lib24_SafeAreaView,
  lib24_useSafeAreaInsets,
  lib25Default,
  lib25_Circle,
  lib26_Provider,
  lib26_shallowEqual,
  lib26_useDispatch,
  lib26_useSelector,
  lib26_useStore,
  lib27_Manager,
  lib28_array,
  lib28_check,
  lib28_custom,
  lib28_fallback,
  lib28_finite,
  lib28_looseObject,
  lib28_nonEmpty,
  lib28_nullable,
  lib28_number,
  lib28_optional,
  lib28_parse,
  lib28_parseJson,
  lib28_pipe,
  lib28_safeParse,
  lib28_string,
  lib28_transform,
  lib28_union,
  lib28_unknown,
];

anchorRegister(App);
