import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Color, colors, pressedLook, type ScaledStyles } from '../theme';
import { sectionTitleStyles } from './SectionTitle';

export interface CollapsibleSectionProps {
  title: string;
  /** The number of all the section's items, also of those the screen leaves out. */
  count: number;
  initiallyExpanded?: boolean;
  titleColor?: Color;
  children?: ReactNode;
}

/** A section whose header row folds and unfolds its items; the state lasts as long as the section. */
export function CollapsibleSection({
  title,
  count,
  initiallyExpanded = false,
  titleColor,
  children,
}: CollapsibleSectionProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={expanded}
        onPress={() => setExpanded((value) => !value)}
        style={({ pressed }) => [styles.header, pressed && pressedLook]}
      >
        <Text style={[sectionTitleStyles.text, titleColor !== undefined && { color: titleColor }]}>
          {`${title} (${count})`}
        </Text>
        <Text style={styles.chevron}>{expanded ? '▼' : '▶'}</Text>
      </Pressable>
      {expanded && children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    minHeight: 48,
  },
  chevron: { color: colors.textMuted, fontSize: 12 },
} satisfies ScaledStyles);
