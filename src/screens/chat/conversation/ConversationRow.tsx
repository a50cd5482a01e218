import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../../components/theme';
import { useThemeColors } from '../../../components/useThemeColors';
import { openLink } from '../../../platform/linking';
import { ChatAvatar } from './ChatAvatar';
import { ChatBubble } from './ChatBubble';
import { ChatImage } from './ChatImage';
import type { ConversationRowData } from './conversationRows';
import { DaySeparator } from './DaySeparator';
import { FailedPicture } from './FailedPicture';
import { MessageLinkText } from './messageLinks';
import { VideoMessage } from './VideoMessage';

/** What a row does with a picture that could not be sent. */
export type FailedPictureActions = {
  /** a picture is being sent: a failed one waits */
  uploading: boolean;
  onRetry: (uri: string) => void;
  onRemove: (uri: string) => void;
};

type Props = { row: ConversationRowData; failedPictures: FailedPictureActions };

/** Opens a link of a message when it is safe and the system can open it; otherwise nothing. */
function urlOnPress(url: string): void {
  void openLink(url);
}

function MessagePicture({ row, failedPictures }: Props) {
  const { image, loading, failed, preparing, upload } = row.message;
  if (!image) return null;
  if (failed) {
    return (
      <FailedPicture
        uri={image}
        disabled={failedPictures.uploading}
        onRetry={() => failedPictures.onRetry(image)}
        onRemove={() => failedPictures.onRemove(image)}
      />
    );
  }
  return (
    <ChatImage
      contentImage={image}
      loading={loading === true}
      preparing={preparing === true}
      progress={upload}
    />
  );
}

/**
 * One row of the message list: the date above the first message of a day, then the message on
 * its side, with the sender's picture beside the other party's. Drawn again only when the row
 * (its message or what it takes from its neighbours) or the failed pictures' actions change.
 */
function Row({ row, failedPictures }: Props) {
  const palette = useThemeColors();
  const { message, own, startsDay, startsRun } = row;
  return (
    <>
      {startsDay ? <DaySeparator createdAt={message.createdAt} /> : null}
      <View
        style={[styles.line, own ? styles.ownLine : styles.otherLine, startsRun && styles.runStart]}
      >
        {own ? null : <ChatAvatar message={message} shown={!row.runGoesOn} />}
        <ChatBubble row={row} palette={palette}>
          <MessagePicture row={row} failedPictures={failedPictures} />
          {message.video ? (
            <VideoMessage
              video={message.video}
              width={message.width}
              height={message.height}
              poster={message.poster}
            />
          ) : null}
          <MessageLinkText text={message.text} textStyle={styles.text} onOpen={urlOnPress} />
        </ChatBubble>
      </View>
    </>
  );
}

export const ConversationRow = React.memo(Row);

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-end', maxWidth: '70%', marginBottom: 2 },
  otherLine: { justifyContent: 'flex-start', marginLeft: 8, columnGap: 8 },
  ownLine: { justifyContent: 'flex-end', marginRight: 8, alignSelf: 'flex-end' },
  runStart: { marginTop: 20 },
  text: { color: colors.textDark },
});
