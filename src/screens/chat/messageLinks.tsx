import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { LinkMatcher } from 'react-native-gifted-chat';

const LINK_BLUE = '#2980b9';

// Web addresses in a message: with a scheme, starting with "www.", or a bare host name with
// a top-level domain of letters, and anything up to the next white space.
const WEB_ADDRESS =
  /(?:https?:\/\/|www\.)[^\s]+|(?<![\w.@/])[a-z0-9][a-z0-9-]*(?:\.[a-z0-9-]+)*\.[a-z]{2,}(?![\w@])(?:\/[^\s]*)?/gi;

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
