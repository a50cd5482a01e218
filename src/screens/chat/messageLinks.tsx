import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { LinkMatcher } from 'react-native-gifted-chat';

const LINK_BLUE = '#2980b9';

// The characters an address may hold (RFC 3986), so that the text right after it, such as
// Chinese without a space, is not taken in.
const URL_CHARS = "[A-Za-z0-9\\-._~:/?#\\[\\]@!$&'()*+,;=%]";
// Punctuation that ends a sentence rather than belonging to the address before it.
const NOT_AFTER_END = '(?<![.,;:!?\'")\\]])';
// Web addresses in a message: with a scheme, starting with "www.", or a bare host name with
// a top-level domain of letters, each with the address characters that follow it.
const WEB_ADDRESS = new RegExp(
  `(?:https?://|www\\.)${URL_CHARS}+${NOT_AFTER_END}` +
    `|(?<![\\w.@/])[a-z0-9][a-z0-9-]*(?:\\.[a-z0-9-]+)*\\.[a-z]{2,}(?![\\w@])` +
    `(?:/${URL_CHARS}*${NOT_AFTER_END})?`,
  'gi',
);

function linkUrl(text: string): string {
  return /^https?:\/\//i.test(text) ? text : 'http://' + text;
}

/** Makes the web addresses of a message tappable, each calling `onPress` with its address. */
export function webAddressMatcher(onPress: (url: string) => void): LinkMatcher {
  return {
    type: 'url',
    pattern: WEB_ADDRESS,
    getLinkUrl: linkUrl,
    renderLink: (text, url, index) => (
      <Text
        key={`link-${index}`}
        style={styles.link}
        onPress={() => onPress(url)}
        accessibilityRole="link"
        accessibilityLabel={text}
      >
        {text}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  link: { color: LINK_BLUE, textDecorationLine: 'underline' },
});
