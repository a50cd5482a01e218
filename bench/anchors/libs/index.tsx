// Written by bench/libsAnchor.ts from the imports of the app's web build: do not edit.
// The blank template app plus every library value that the app imports, by the same
// names, kept reachable so that tree shaking keeps what the app keeps.
/* eslint-disable */
import lib__expo_vector_icons_createIconSetFromIcoMoonDefault from '@expo/vector-icons/createIconSetFromIcoMoon';
import { LegendList as lib__legendapp_list_react_native_LegendList } from '@legendapp/list/react-native';
import lib__react_native_async_storage_async_storageDefault from '@react-native-async-storage/async-storage';
import lib__react_native_community_netinfoDefault from '@react-native-community/netinfo';
import { createBottomTabNavigator as lib__react_navigation_bottom_tabs_createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useHeaderHeight as lib__react_navigation_elements_useHeaderHeight } from '@react-navigation/elements';
import { CommonActions as lib__react_navigation_native_CommonActions, NavigationContainer as lib__react_navigation_native_NavigationContainer, createNavigationContainerRef as lib__react_navigation_native_createNavigationContainerRef, useFocusEffect as lib__react_navigation_native_useFocusEffect, useIsFocused as lib__react_navigation_native_useIsFocused, useNavigation as lib__react_navigation_native_useNavigation, useRoute as lib__react_navigation_native_useRoute } from '@react-navigation/native';
import { createNativeStackNavigator as lib__react_navigation_native_stack_createNativeStackNavigator } from '@react-navigation/native-stack';
import { combineReducers as lib__reduxjs_toolkit_combineReducers, configureStore as lib__reduxjs_toolkit_configureStore, createAction as lib__reduxjs_toolkit_createAction, createReducer as lib__reduxjs_toolkit_createReducer } from '@reduxjs/toolkit';
import { MutationCache as lib__tanstack_react_query_MutationCache, MutationObserver as lib__tanstack_react_query_MutationObserver, QueryCache as lib__tanstack_react_query_QueryCache, QueryClient as lib__tanstack_react_query_QueryClient, QueryClientProvider as lib__tanstack_react_query_QueryClientProvider, queryOptions as lib__tanstack_react_query_queryOptions, replaceEqualDeep as lib__tanstack_react_query_replaceEqualDeep, useInfiniteQuery as lib__tanstack_react_query_useInfiniteQuery, useQuery as lib__tanstack_react_query_useQuery, useQueryClient as lib__tanstack_react_query_useQueryClient } from '@tanstack/react-query';
import lib_dayjsDefault from 'dayjs';
import lib_dayjs_locale_zh_twDefault from 'dayjs/locale/zh-tw';
import lib_dayjs_plugin_localizedFormatDefault from 'dayjs/plugin/localizedFormat';
import { registerRootComponent as lib_expo_registerRootComponent, useEvent as lib_expo_useEvent } from 'expo';
import { applicationId as lib_expo_application_applicationId, nativeApplicationVersion as lib_expo_application_nativeApplicationVersion } from 'expo-application';
import lib_expo_constantsDefault from 'expo-constants';
import { CryptoDigestAlgorithm as lib_expo_crypto_CryptoDigestAlgorithm, CryptoEncoding as lib_expo_crypto_CryptoEncoding, digestStringAsync as lib_expo_crypto_digestStringAsync } from 'expo-crypto';
import { launchImageLibraryAsync as lib_expo_image_picker_launchImageLibraryAsync } from 'expo-image-picker';
import { LinearGradient as lib_expo_linear_gradient_LinearGradient } from 'expo-linear-gradient';
import { AndroidImportance as lib_expo_notifications_AndroidImportance, scheduleNotificationAsync as lib_expo_notifications_scheduleNotificationAsync, setNotificationChannelAsync as lib_expo_notifications_setNotificationChannelAsync, setNotificationHandler as lib_expo_notifications_setNotificationHandler } from 'expo-notifications';
import { StatusBar as lib_expo_status_bar_StatusBar } from 'expo-status-bar';
import { VideoView as lib_expo_video_VideoView, useVideoPlayer as lib_expo_video_useVideoPlayer } from 'expo-video';
import lib_linkify_itDefault from 'linkify-it';
import lib_reactDefault, { Suspense as lib_react_Suspense, createContext as lib_react_createContext, forwardRef as lib_react_forwardRef, memo as lib_react_memo, use as lib_react_use, useCallback as lib_react_useCallback, useContext as lib_react_useContext, useEffect as lib_react_useEffect, useImperativeHandle as lib_react_useImperativeHandle, useLayoutEffect as lib_react_useLayoutEffect, useMemo as lib_react_useMemo, useRef as lib_react_useRef, useState as lib_react_useState, useSyncExternalStore as lib_react_useSyncExternalStore } from 'react';
import { AccessibilityInfo as lib_react_native_AccessibilityInfo, Animated as lib_react_native_Animated, AppRegistry as lib_react_native_AppRegistry, AppState as lib_react_native_AppState, Dimensions as lib_react_native_Dimensions, Easing as lib_react_native_Easing, FlatList as lib_react_native_FlatList, Image as lib_react_native_Image, Keyboard as lib_react_native_Keyboard, Linking as lib_react_native_Linking, Modal as lib_react_native_Modal, PixelRatio as lib_react_native_PixelRatio, Platform as lib_react_native_Platform, Pressable as lib_react_native_Pressable, RefreshControl as lib_react_native_RefreshControl, ScrollView as lib_react_native_ScrollView, StyleSheet as lib_react_native_StyleSheet, Text as lib_react_native_Text, TextInput as lib_react_native_TextInput, TouchableHighlight as lib_react_native_TouchableHighlight, TouchableWithoutFeedback as lib_react_native_TouchableWithoutFeedback, View as lib_react_native_View, useWindowDimensions as lib_react_native_useWindowDimensions } from 'react-native';
import { KeyboardAvoidingView as lib_react_native_keyboard_controller_KeyboardAvoidingView, KeyboardProvider as lib_react_native_keyboard_controller_KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider as lib_react_native_safe_area_context_SafeAreaProvider, SafeAreaView as lib_react_native_safe_area_context_SafeAreaView, useSafeAreaInsets as lib_react_native_safe_area_context_useSafeAreaInsets } from 'react-native-safe-area-context';
import lib_react_native_svgDefault, { Circle as lib_react_native_svg_Circle } from 'react-native-svg';
import { Provider as lib_react_redux_Provider, shallowEqual as lib_react_redux_shallowEqual, useDispatch as lib_react_redux_useDispatch, useSelector as lib_react_redux_useSelector, useStore as lib_react_redux_useStore } from 'react-redux';
import { Manager as lib_socket_io_client_Manager } from 'socket.io-client';
import { array as lib_valibot_array, check as lib_valibot_check, custom as lib_valibot_custom, fallback as lib_valibot_fallback, finite as lib_valibot_finite, looseObject as lib_valibot_looseObject, nonEmpty as lib_valibot_nonEmpty, nullable as lib_valibot_nullable, number as lib_valibot_number, optional as lib_valibot_optional, parse as lib_valibot_parse, parseJson as lib_valibot_parseJson, pipe as lib_valibot_pipe, safeParse as lib_valibot_safeParse, string as lib_valibot_string, transform as lib_valibot_transform, union as lib_valibot_union, unknown as lib_valibot_unknown } from 'valibot';
import { registerRootComponent as anchorRegister } from 'expo';
import App from '../blank/App';

(globalThis as { anchorLibraries?: unknown[] }).anchorLibraries = [
  lib__expo_vector_icons_createIconSetFromIcoMoonDefault,
  lib__legendapp_list_react_native_LegendList,
  lib__react_native_async_storage_async_storageDefault,
  lib__react_native_community_netinfoDefault,
  lib__react_navigation_bottom_tabs_createBottomTabNavigator,
  lib__react_navigation_elements_useHeaderHeight,
  lib__react_navigation_native_CommonActions,
  lib__react_navigation_native_NavigationContainer,
  lib__react_navigation_native_createNavigationContainerRef,
  lib__react_navigation_native_useFocusEffect,
  lib__react_navigation_native_useIsFocused,
  lib__react_navigation_native_useNavigation,
  lib__react_navigation_native_useRoute,
  lib__react_navigation_native_stack_createNativeStackNavigator,
  lib__reduxjs_toolkit_combineReducers,
  lib__reduxjs_toolkit_configureStore,
  lib__reduxjs_toolkit_createAction,
  lib__reduxjs_toolkit_createReducer,
  lib__tanstack_react_query_MutationCache,
  lib__tanstack_react_query_MutationObserver,
  lib__tanstack_react_query_QueryCache,
  lib__tanstack_react_query_QueryClient,
  lib__tanstack_react_query_QueryClientProvider,
  lib__tanstack_react_query_queryOptions,
  lib__tanstack_react_query_replaceEqualDeep,
  lib__tanstack_react_query_useInfiniteQuery,
  lib__tanstack_react_query_useQuery,
  lib__tanstack_react_query_useQueryClient,
  lib_dayjsDefault,
  lib_dayjs_locale_zh_twDefault,
  lib_dayjs_plugin_localizedFormatDefault,
  lib_expo_registerRootComponent,
  lib_expo_useEvent,
  lib_expo_application_applicationId,
  lib_expo_application_nativeApplicationVersion,
  lib_expo_constantsDefault,
  lib_expo_crypto_CryptoDigestAlgorithm,
  lib_expo_crypto_CryptoEncoding,
  lib_expo_crypto_digestStringAsync,
  lib_expo_image_picker_launchImageLibraryAsync,
  lib_expo_linear_gradient_LinearGradient,
  lib_expo_notifications_AndroidImportance,
  lib_expo_notifications_scheduleNotificationAsync,
  lib_expo_notifications_setNotificationChannelAsync,
  lib_expo_notifications_setNotificationHandler,
  lib_expo_status_bar_StatusBar,
  lib_expo_video_VideoView,
  lib_expo_video_useVideoPlayer,
  lib_linkify_itDefault,
  lib_reactDefault,
  lib_react_Suspense,
  lib_react_createContext,
  lib_react_forwardRef,
  lib_react_memo,
  lib_react_use,
  lib_react_useCallback,
  lib_react_useContext,
  lib_react_useEffect,
  lib_react_useImperativeHandle,
  lib_react_useLayoutEffect,
  lib_react_useMemo,
  lib_react_useRef,
  lib_react_useState,
  lib_react_useSyncExternalStore,
  lib_react_native_AccessibilityInfo,
  lib_react_native_Animated,
  lib_react_native_AppRegistry,
  lib_react_native_AppState,
  lib_react_native_Dimensions,
  lib_react_native_Easing,
  lib_react_native_FlatList,
  lib_react_native_Image,
  lib_react_native_Keyboard,
  lib_react_native_Linking,
  lib_react_native_Modal,
  lib_react_native_PixelRatio,
  lib_react_native_Platform,
  lib_react_native_Pressable,
  lib_react_native_RefreshControl,
  lib_react_native_ScrollView,
  lib_react_native_StyleSheet,
  lib_react_native_Text,
  lib_react_native_TextInput,
  lib_react_native_TouchableHighlight,
  lib_react_native_TouchableWithoutFeedback,
  lib_react_native_View,
  lib_react_native_useWindowDimensions,
  lib_react_native_keyboard_controller_KeyboardAvoidingView,
  lib_react_native_keyboard_controller_KeyboardProvider,
  lib_react_native_safe_area_context_SafeAreaProvider,
  lib_react_native_safe_area_context_SafeAreaView,
  lib_react_native_safe_area_context_useSafeAreaInsets,
  lib_react_native_svgDefault,
  lib_react_native_svg_Circle,
  lib_react_redux_Provider,
  lib_react_redux_shallowEqual,
  lib_react_redux_useDispatch,
  lib_react_redux_useSelector,
  lib_react_redux_useStore,
  lib_socket_io_client_Manager,
  lib_valibot_array,
  lib_valibot_check,
  lib_valibot_custom,
  lib_valibot_fallback,
  lib_valibot_finite,
  lib_valibot_looseObject,
  lib_valibot_nonEmpty,
  lib_valibot_nullable,
  lib_valibot_number,
  lib_valibot_optional,
  lib_valibot_parse,
  lib_valibot_parseJson,
  lib_valibot_pipe,
  lib_valibot_safeParse,
  lib_valibot_string,
  lib_valibot_transform,
  lib_valibot_union,
  lib_valibot_unknown,
];

anchorRegister(App);
