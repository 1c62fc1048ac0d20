import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { type Color, colors, dimmedTextOpacity, radius, type ScaledStyles } from './theme';
import { writtenText } from './vocabulary';
import { formatLocalDateTime } from '../lib/dates';

export interface MessageBubbleProps {
  author: string;
  message: string | null | undefined;
  createdAt: string | null | undefined;
  /** The side of the conversation the bubble stands on. */
  align: 'left' | 'right';
  /** The bubble's fill and outline, which tell whose message it is. */
  style?: StyleProp<ViewStyle>;
  authorColor?: Color;
  /** Fades the time a little further than the muted colour alone. */
  dimTime?: boolean;
}

/** One message of a ticket's conversation: author line, text and local date-time, at most 85 % of the thread wide. */
export function MessageBubble({
  author,
  message,
  createdAt,
  align,
  style,
  authorColor = colors.textMuted,
  dimTime = false,
}: MessageBubbleProps) {
  return (
    <View style={[styles.bubble, align === 'left' ? styles.left : styles.right, style]}>
      <Text style={[styles.author, { color: authorColor }]}>{writtenText(author)}</Text>
      <Text style={styles.message}>{writtenText(message)}</Text>
      <Text style={[styles.time, dimTime && styles.dimmed]}>{formatLocalDateTime(createdAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    borderRadius: radius,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 10,
  },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  author: { fontSize: 12, fontWeight: 'bold', marginBottom: 4 },
  message: { color: colors.white, fontSize: 15, lineHeight: 21 },
  time: { color: colors.textMuted, fontSize: 11, marginTop: 6, textAlign: 'right' },
  dimmed: { opacity: dimmedTextOpacity },
} satisfies ScaledStyles);
