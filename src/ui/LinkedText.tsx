import LinkifyIt from 'linkify-it';
import type { StyleProp, TextStyle } from 'react-native';
import { Text, View } from 'react-native';
import Hyperlink from 'react-native-hyperlink';
import { openExternalUrl } from '../platform/linking';
import { failureKind, log } from '../platform/log';

/**
 * Addresses a message may open. Anything else (javascript:, intent:, file:,
 * ftp:) stays plain text, whatever the message says.
 */
const OPENABLE = /^(https?:\/\/|mailto:)/i;

// Web addresses (also written without a scheme) and e-mail addresses; the
// library's ftp: and scheme-relative "//" links are not offered.
const linkify = new LinkifyIt().add('ftp:', null).add('//', null);

export function isOpenableLink(url: string): boolean {
  return OPENABLE.test(url);
}

function open(url: string): void {
  if (!isOpenableLink(url)) return;
  openExternalUrl(url).catch((error: unknown) => log.error('open link failed', failureKind(error)));
}

/** A text whose links are shown in the link style and opened by the system's handler. */
export function LinkedText(props: {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View testID={props.testID}>
      <Hyperlink
        linkify={linkify}
        linkStyle={props.linkStyle}
        onPress={open}
        // A link the app opens is a link to the screen reader too; the others are plain text.
        injectViewProps={(url: string) =>
          isOpenableLink(url) ? { accessibilityRole: 'link' as const } : {}
        }
      >
        <Text style={props.style}>{props.text}</Text>
      </Hyperlink>
    </View>
  );
}
